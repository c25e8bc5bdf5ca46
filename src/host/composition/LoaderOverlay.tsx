import React from 'react';
import {ActivityIndicator, StyleSheet, View} from 'react-native';

/** Opaque cover with a busy indicator in its middle. */
export function LoaderOverlay() {
  return (
    <View testID="loader-overlay" style={styles.cover}>
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
