import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {useDispatch} from 'react-redux';
import {
  logoutAction,
  SCREEN_COLOURS,
  ScreenButton,
  useAnnouncement,
} from '../auth';

export const SIGN_IN_AGAIN = 'Sign in again';
export const SIGN_IN_EXPIRED_TITLE = 'Your sign-in has expired';
export const SIGN_IN_EXPIRED_TEXT =
  'For your security, you need to sign in again.';

/** Over a restored sign-in whose renewal failed: says so, and a logout starts sign-in afresh. */
export function SignInAgain() {
  const dispatch = useDispatch();
  useAnnouncement(`${SIGN_IN_EXPIRED_TITLE}. ${SIGN_IN_EXPIRED_TEXT}`);
  return (
    <View
      testID="sign-in-again"
      style={styles.cover}
      accessibilityLiveRegion="assertive">
      <Text style={styles.title} accessibilityRole="header">
        {SIGN_IN_EXPIRED_TITLE}
      </Text>
      <Text style={styles.text}>{SIGN_IN_EXPIRED_TEXT}</Text>
      <ScreenButton
        title={SIGN_IN_AGAIN}
        onPress={() => dispatch(logoutAction())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SCREEN_COLOURS.page,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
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
