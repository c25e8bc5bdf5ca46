import React from 'react';
import {ActivityIndicator, StyleSheet, Text, View} from 'react-native';
import {ScreenButton, useAnnouncement} from '../../auth';
import {NoticeArea} from './NoticeArea';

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
    <NoticeArea testID="no-network">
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
    </NoticeArea>
  );
}

export const PAGE_STOPPED_TITLE = 'This page stopped';
export const PAGE_STOPPED_TEXT =
  'It stopped several times in a short while. Reload it when you are ready.';
export const RELOAD_CAPTION = 'Reload';

interface NoticeAction {
  caption: string;
  onPress: () => void;
}

interface PageNoticeProps {
  testID: string;
  title: string;
  text: string;
  /** The ways on, the one most people want first. */
  actions: NoticeAction[];
}

/** A notice in place of a page, with the ways on the user chooses from. */
function PageNotice({testID, title, text, actions}: PageNoticeProps) {
  useAnnouncement(`${title}. ${text}`);
  return (
    <NoticeArea testID={testID}>
      <Text role="heading" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {actions.map(({caption, onPress}) => (
        <View key={caption} style={styles.action}>
          <ScreenButton title={caption} onPress={onPress} />
        </View>
      ))}
    </NoticeArea>
  );
}

/** In place of a page whose process kept ending: the same notice, with a reload the user chooses. */
export function PageStopped({onReload}: {onReload: () => void}) {
  return (
    <PageNotice
      testID="page-stopped"
      title={PAGE_STOPPED_TITLE}
      text={PAGE_STOPPED_TEXT}
      actions={[{caption: RELOAD_CAPTION, onPress: onReload}]}
    />
  );
}

export const PAGE_NOT_OPENED_TITLE = 'This page could not be opened';
export const PAGE_NOT_OPENED_TEXT =
  'Check your connection, then try again. On a public Wi-Fi, you may need to sign in to it first.';
export const START_PAGE_CAPTION = 'Go to the start page';

/**
 * Over a page whose load failed for another reason than the network being out of reach (a
 * time-out, a certificate the phone does not trust): the load is tried again when the user
 * asks, or the user leaves it for the start page (an address that never opens is no dead end).
 */
export function PageNotOpened({
  onTryAgain,
  onStartOver,
}: {
  onTryAgain: () => void;
  onStartOver: () => void;
}) {
  return (
    <PageNotice
      testID="page-not-opened"
      title={PAGE_NOT_OPENED_TITLE}
      text={PAGE_NOT_OPENED_TEXT}
      actions={[
        {caption: TRY_AGAIN_CAPTION, onPress: onTryAgain},
        {caption: START_PAGE_CAPTION, onPress: onStartOver},
      ]}
    />
  );
}

// On white: text 16.1 and 10.4 to 1; the indicator 6.4 to 1.
const TITLE_COLOR = '#1f1f1f';
const TEXT_COLOR = '#444444';
const INDICATOR_COLOR = '#0b57d0';

const styles = StyleSheet.create({
  title: {
    fontSize: 20,
    fontWeight: '600',
    marginTop: 24,
    color: TITLE_COLOR,
    textAlign: 'center',
  },
  text: {fontSize: 15, textAlign: 'center', marginTop: 12, color: TEXT_COLOR},
  row: {height: 24},
  action: {marginTop: 24},
});
