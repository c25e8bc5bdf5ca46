import React from 'react';
import {ScrollView, StyleSheet, Text} from 'react-native';
import {useDispatch} from 'react-redux';
import {
  logoutAction,
  SCREEN_COLOURS,
  ScreenButton,
  useAnnouncement,
} from '../auth';
import type {RenewalFailure} from './renewalFailure';
import {RENEWAL_NOTICE_TEXTS} from './renewalTexts';

export interface RenewalNoticeProps {
  failure: RenewalFailure;
  /** Sends the renewal again; a refused one is not retried but started afresh by a logout. */
  onTryAgain: () => void;
}

/** Over a restored sign-in whose renewal failed: says why, with the ways on that fit. */
export function RenewalNotice({failure, onTryAgain}: RenewalNoticeProps) {
  const dispatch = useDispatch();
  const {title, text, action, otherAction} = RENEWAL_NOTICE_TEXTS[failure];
  useAnnouncement(`${title}. ${text}`);
  const signInAgain = () => dispatch(logoutAction());
  const onPress = failure === 'refused' ? signInAgain : onTryAgain;
  return (
    // Scrolls when large text makes it taller than the screen.
    <ScrollView
      testID="renewal-notice"
      style={styles.cover}
      contentContainerStyle={styles.content}
      accessibilityLiveRegion="assertive">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <ScreenButton title={action} onPress={onPress} />
      {otherAction !== undefined && (
        <ScreenButton title={otherAction} kind="other" onPress={signInAgain} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  cover: {flex: 1, backgroundColor: SCREEN_COLOURS.page},
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  title: {
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
    color: SCREEN_COLOURS.text,
  },
  text: {
    fontSize: 16,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 16,
    color: SCREEN_COLOURS.text,
  },
});
