import React from 'react';
import {ActivityIndicator, StyleSheet, View} from 'react-native';
import {useAnnouncement} from '../../auth';

/** What a screen reader says of the cover and its busy indicator. */
export const LOADING_LABEL = 'Loading';

/** Opaque cover with a busy indicator in its middle. */
export function LoaderOverlay() {
  // The cover replaces what the user saw: say why.
  useAnnouncement(LOADING_LABEL);
  return (
    <View
      testID="loader-overlay"
      style={styles.cover}
      accessibilityLiveRegion="polite">
      <ActivityIndicator
        size="large"
        color="#1a5fb4"
        accessibilityLabel={LOADING_LABEL}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
