import React from 'react';
import {StyleSheet, View, type StyleProp, type ViewStyle} from 'react-native';
import {CoverableContent} from './CoverableContent';

/**
 * Draws `cover` over `children` without unmounting them, so a page under a notice keeps its
 * state; while covered, the children are hidden from screen readers.
 */
export function CoveredBy({
  cover,
  coverStyle,
  children,
}: {
  cover: React.ReactNode;
  /** Where the cover sits inside the area; the whole area by default. */
  coverStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const covered = cover !== null && cover !== undefined && cover !== false;
  return (
    <View style={styles.fill}>
      <CoverableContent covered={covered}>{children}</CoverableContent>
      {covered ? <View style={[styles.cover, coverStyle]}>{cover}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  cover: {...StyleSheet.absoluteFill},
});
