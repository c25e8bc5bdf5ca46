import React from 'react';
import {ActivityIndicator, StyleSheet, Text, View} from 'react-native';
import {SafeAreaView} from 'react-native-safe-area-context';
import {ScreenButton, useAnnouncement} from '../../auth';

export {CoveredBy} from './CoveredBy';

export const NO_NETWORK_TITLE = 'No Internet';
export const NO_NETWORK_TEXT =
  'Trying to reconnect. Check your connection and try again.';
export const NO_NETWORK_BUSY = 'Trying to reconnect';
export const TRY_AGAIN_CAPTION = 'Try again';

/** Offline notice; with `onTryAgain`, a "Try again" button asks for the page (or network) now. */
export function NoNetwork({onTryAgain}: {onTryAgain?: () => void}) {
  useAnnouncement(`${NO_NETWORK_TITLE}. ${NO_NETWORK_TEXT}`);
  return (
    <SafeAreaView
      testID="no-network"
      style={styles.area}
      accessibilityLiveRegion="polite">
      <ActivityIndicator
        size="large"
        color={INDICATOR_COLOR}
        accessibilityLabel={NO_NETWORK_BUSY}
      />
      <Text role="heading" accessibilityRole="header" style={styles.title}>
        {NO_NETWORK_TITLE}
      </Text>
      <Text style={styles.text}>{NO_NETWORK_TEXT}</Text>
      <View style={styles.row} />
      {onTryAgain ? (
        <ScreenButton
          testID="no-network-try-again"
          title={TRY_AGAIN_CAPTION}
          onPress={onTryAgain}
        />
      ) : null}
    </SafeAreaView>
  );
}

export const PAGE_STOPPED_TITLE = 'This page stopped';
export const PAGE_STOPPED_TEXT =
  'It stopped several times in a short while. Reload it when you are ready.';
export const RELOAD_CAPTION = 'Reload';

/** In place of a page whose process kept ending: the same notice, with a reload the user chooses. */
export function PageStopped({onReload}: {onReload: () => void}) {
  useAnnouncement(`${PAGE_STOPPED_TITLE}. ${PAGE_STOPPED_TEXT}`);
  return (
    <SafeAreaView
      testID="page-stopped"
      style={styles.area}
      accessibilityLiveRegion="polite">
      <Text role="heading" accessibilityRole="header" style={styles.title}>
        {PAGE_STOPPED_TITLE}
      </Text>
      <Text style={styles.text}>{PAGE_STOPPED_TEXT}</Text>
      <View style={styles.row} />
      <ScreenButton title={RELOAD_CAPTION} onPress={onReload} />
    </SafeAreaView>
  );
}

// On white: text 16.1 and 10.4 to 1; the indicator 6.4 to 1.
const TITLE_COLOR = '#1f1f1f';
const TEXT_COLOR = '#444444';
const INDICATOR_COLOR = '#0b57d0';

const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    paddingTop: 48,
    paddingHorizontal: 24,
  },
  title: {
    fontSize: 20,
    fontWeight: '600',
    marginTop: 24,
    color: TITLE_COLOR,
    textAlign: 'center',
  },
  text: {fontSize: 15, textAlign: 'center', marginTop: 12, color: TEXT_COLOR},
  row: {height: 24},
});
