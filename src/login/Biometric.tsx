import React, {useCallback, useEffect, useRef, useState} from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {useDispatch, useSelector, useStore} from 'react-redux';
import {
  type AuthRootState,
  logoutAction,
  SCREEN_COLOURS,
  ScreenButton,
  setBiometricsEnabled,
  useAnnouncement,
} from '../auth';
import {
  promptForDeviceAuthentication,
  type PromptOutcome,
} from './biometricPrompt';
import {
  GATE_IMAGE,
  GATE_LAST_TRY,
  GATE_NO,
  GATE_NOTICES,
  GATE_QUESTION,
  GATE_RETURN_TEXT,
  GATE_RETURN_TITLE,
  GATE_SIGNING_OUT,
  GATE_SIGNING_OUT_LABEL,
  GATE_TITLE,
  GATE_UNLOCK,
  GATE_YES,
  type GateNotice,
} from './biometricTexts';

export interface BiometricProps {
  goHome: () => void;
  shouldSkipBiometrics: boolean;
}

/** Unlock checks started here before a failure that signs out. */
const FAILED_PROMPTS_KEPT = 3;

const noticeFor = (outcome: PromptOutcome): GateNotice =>
  outcome === 'error' ? 'failed' : 'cancelled';

/**
 * The device-authentication gate between sign-in and the home screen. A check that does not
 * succeed keeps the user here and says so; only the last allowed one signs out, after a warning.
 */
export function Biometric({goHome, shouldSkipBiometrics}: BiometricProps) {
  const dispatch = useDispatch();
  const store = useStore<AuthRootState>();
  const biometricsEnabled = useSelector(
    (s: AuthRootState) => s.auth.biometricsEnabled,
  );
  const [count, setCount] = useState(0);
  const [notice, setNotice] = useState<GateNotice | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  const started = useRef(0);

  const askUserForBiometrics = useCallback(async () => {
    const before = started.current;
    started.current = before + 1;
    setCount(started.current);
    const outcome = await promptForDeviceAuthentication();
    if (outcome === 'success') {
      goHome();
    } else if (before >= FAILED_PROMPTS_KEPT) {
      setSigningOut(true);
      dispatch(logoutAction());
    } else {
      setNotice(noticeFor(outcome));
    }
  }, [dispatch, goHome]);

  const userAcceptBiometrics = useCallback(async () => {
    const outcome = await promptForDeviceAuthentication();
    if (outcome === 'success') {
      dispatch(setBiometricsEnabled(true));
      goHome();
    } else {
      // Nothing is stored: the question stays, with the reason.
      setNotice(noticeFor(outcome));
    }
  }, [dispatch, goHome]);

  const userDeclineBiometrics = useCallback(() => {
    dispatch(setBiometricsEnabled(false));
    goHome();
  }, [dispatch, goHome]);

  useEffect(() => {
    if (shouldSkipBiometrics) {
      goHome();
    } else if (store.getState().auth.biometricsEnabled === true) {
      askUserForBiometrics();
    }
    // Once, when the gate is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stage = biometricsEnabled === true ? 'unlock' : 'question';
  const lastTry =
    stage === 'unlock' && notice !== null && count >= FAILED_PROMPTS_KEPT;
  const noticeText = notice && GATE_NOTICES[stage][notice];
  useAnnouncement(
    signingOut
      ? GATE_SIGNING_OUT
      : noticeText && (lastTry ? `${noticeText} ${GATE_LAST_TRY}` : noticeText),
  );

  let content: React.ReactNode = null;
  if (signingOut) {
    content = (
      <>
        <ActivityIndicator
          color={SCREEN_COLOURS.onDimmed}
          accessibilityLabel={GATE_SIGNING_OUT_LABEL}
        />
        <Text style={styles.text}>{GATE_SIGNING_OUT}</Text>
      </>
    );
  } else if (biometricsEnabled == null) {
    content = (
      <>
        <Text style={styles.title} accessibilityRole="header">
          {GATE_TITLE}
        </Text>
        <Text style={styles.text}>{GATE_QUESTION}</Text>
        {noticeText && <Notice text={noticeText} />}
        <View style={styles.buttons}>
          <ScreenButton title={GATE_YES} onPress={userAcceptBiometrics} />
          <ScreenButton
            title={GATE_NO}
            kind="other"
            onPress={userDeclineBiometrics}
          />
        </View>
      </>
    );
  } else if (biometricsEnabled === true) {
    content = (
      <>
        <Text style={styles.title} accessibilityRole="header">
          {GATE_RETURN_TITLE}
        </Text>
        <Text style={styles.text}>{GATE_RETURN_TEXT}</Text>
        {noticeText && <Notice text={noticeText} />}
        {lastTry && <Notice text={GATE_LAST_TRY} strong />}
        <View style={styles.buttons}>
          <ScreenButton title={GATE_UNLOCK} onPress={askUserForBiometrics} />
        </View>
      </>
    );
  }

  return (
    <View testID="biometric-gate" style={styles.screen}>
      <Image
        source={{uri: GATE_IMAGE}}
        resizeMode="cover"
        style={styles.picture}
        accessible={false}
        importantForAccessibility="no"
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        {content !== null && <View style={styles.panel}>{content}</View>}
      </ScrollView>
    </View>
  );
}

function Notice({text, strong = false}: {text: string; strong?: boolean}) {
  return (
    <Text
      style={[styles.notice, strong && styles.strong]}
      accessibilityLiveRegion="polite"
      testID={strong ? 'gate-last-try' : 'gate-notice'}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: {flex: 1},
  picture: {...StyleSheet.absoluteFill, width: '100%', height: '100%'},
  scroll: {flexGrow: 1, justifyContent: 'center'},
  panel: {
    margin: 24,
    padding: 24,
    borderRadius: 12,
    backgroundColor: SCREEN_COLOURS.dimmed,
    alignItems: 'center',
  },
  title: {
    color: SCREEN_COLOURS.onDimmed,
    fontSize: 24,
    fontWeight: '600',
    textAlign: 'center',
  },
  text: {
    color: SCREEN_COLOURS.onDimmed,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 12,
  },
  notice: {
    color: SCREEN_COLOURS.onDimmed,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 12,
  },
  strong: {fontWeight: '700'},
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginTop: 24,
  },
});
