import React, {useCallback, useEffect, useRef, useState} from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {useDispatch, useStore} from 'react-redux';
import {B2CClient} from '../b2c';
import type {B2CConfig} from '../regions';
import type {AuthRootState} from '../slice';
import {setB2CClient} from '../workflows';
import {SCREEN_COLOURS, ScreenButton, useAnnouncement} from '../screenParts';
import {failureCause, failureDetail} from './failureCause';
import {FAILURE_TEXTS, type FailureTexts} from './failureTexts';
import {startB2C, type B2CStart} from './startSequence';

export const SIGNING_IN_LABEL = 'Signing in';

interface Failure {
  texts: FailureTexts;
  detail: string;
}

function failureFor(error: unknown): Failure {
  const cause = failureCause(error);
  return {
    texts: FAILURE_TEXTS[cause === 'cancelled' ? 'other' : cause],
    detail: failureDetail(error),
  };
}

export interface B2CLoginProps {
  b2cConfig: B2CConfig;
  goToLoginScreen: () => void;
  goToHomeScreen: () => void;
}

/** A blank page with a busy indicator while the B2C sign-in runs; a failure offers a new try. */
export function B2CLogin({
  b2cConfig,
  goToLoginScreen,
  goToHomeScreen,
}: B2CLoginProps) {
  const dispatch = useDispatch();
  const store = useStore<AuthRootState>();
  const [failure, setFailure] = useState<Failure | null>(null);
  const client = useRef<B2CClient | null>(null);
  const start = useRef<B2CStart | null>(null);

  // A new client for each record. Declared first, so it exists before the start sequence runs.
  useEffect(() => {
    client.current = new B2CClient(b2cConfig);
    setB2CClient(client.current);
  }, [b2cConfig]);

  const latest = useRef({dispatch, goToLoginScreen, goToHomeScreen});
  latest.current = {dispatch, goToLoginScreen, goToHomeScreen};

  useEffect(() => {
    let shown = true;
    if (!start.current) {
      start.current = {
        client: () => client.current as B2CClient,
        scopes: b2cConfig.scopes,
        webviewParameters: b2cConfig.webviewParameters,
        dispatch: action => latest.current.dispatch(action),
        goToHomeScreen: () => latest.current.goToHomeScreen(),
        goToLoginScreen: () => latest.current.goToLoginScreen(),
        isShown: () => shown,
        gateDeclined: () => store.getState().auth.biometricsEnabled === false,
        showFailure: error => {
          if (shown) {
            setFailure(failureFor(error));
          }
        },
        retried: false,
      };
      startB2C(start.current);
    } else {
      start.current.isShown = () => shown;
    }
    return () => {
      shown = false;
    };
    // Only when first shown; later records only replace the client.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tryAgain = useCallback(() => {
    const current = start.current;
    if (current) {
      setFailure(null);
      current.retried = false;
      startB2C(current);
    }
  }, []);

  useAnnouncement(failure && `${failure.texts.title}. ${failure.texts.text}`);

  return (
    <View style={styles.page} testID="b2c-login">
      {failure === null ? (
        <ActivityIndicator
          size={40}
          color={SCREEN_COLOURS.action}
          accessibilityLabel={SIGNING_IN_LABEL}
        />
      ) : (
        // Scrolls when large text makes it taller than the screen.
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.failure}
          testID="b2c-login-failure"
          accessibilityLiveRegion="assertive">
          <Text style={styles.title} accessibilityRole="header">
            {failure.texts.title}
          </Text>
          <Text style={styles.text}>{failure.texts.text}</Text>
          {failure.texts.showsCode && failure.detail !== '' && (
            <Text style={styles.detail} testID="b2c-login-failure-code">
              {failure.detail}
            </Text>
          )}
          <ScreenButton title={failure.texts.action} onPress={tryAgain} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: SCREEN_COLOURS.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: {alignSelf: 'stretch', flex: 1},
  failure: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  title: {
    fontSize: 20,
    fontWeight: '600',
    marginBottom: 12,
    textAlign: 'center',
    color: SCREEN_COLOURS.text,
  },
  text: {
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 8,
    color: SCREEN_COLOURS.text,
  },
  detail: {
    fontSize: 12,
    color: SCREEN_COLOURS.quiet,
    textAlign: 'center',
    marginBottom: 16,
  },
});
