import React from 'react';
import {Pressable, StyleSheet, Text} from 'react-native';
import {SCREEN_COLOURS} from './screenColours';
import {MIN_TOUCH_TARGET} from './touchTarget';

export interface ScreenButtonProps {
  title: string;
  onPress: () => void;
  /** A filled button for the main way on, an outlined one for the others. */
  kind?: 'main' | 'other';
  testID?: string;
}

/** A button whose text wraps when large, at least 48 by 48, announced as a button with its title. */
export function ScreenButton({
  title,
  onPress,
  kind = 'main',
  testID,
}: ScreenButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      testID={testID}
      style={({pressed}) => [
        styles.button,
        kind === 'main' ? styles.main : styles.other,
        pressed && styles.pressed,
      ]}>
      <Text
        style={[
          styles.title,
          kind === 'main' ? styles.onMain : styles.onOther,
        ]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: 20,
    paddingVertical: 12,
    margin: 6,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: SCREEN_COLOURS.action,
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '100%',
  },
  main: {backgroundColor: SCREEN_COLOURS.action},
  other: {backgroundColor: SCREEN_COLOURS.page},
  pressed: {opacity: 0.8},
  title: {fontSize: 16, fontWeight: '600', textAlign: 'center'},
  onMain: {color: SCREEN_COLOURS.onAction},
  onOther: {color: SCREEN_COLOURS.action},
});
