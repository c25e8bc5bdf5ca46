import React from 'react';
import {StyleSheet, View} from 'react-native';

/**
 * What a layer can lie over: while `covered`, hidden from screen readers (and, in the desktop
 * shell, made inert), since a person can neither see nor press it.
 */
export function CoverableContent({
  covered,
  children,
}: {
  covered: boolean;
  children: React.ReactNode;
}) {
  return (
    <View
      testID="covered-content"
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      aria-hidden={covered || undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({fill: {flex: 1}});
