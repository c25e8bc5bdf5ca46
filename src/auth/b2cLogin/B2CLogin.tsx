import React, {useEffect, useRef} from 'react';
import {ActivityIndicator, StyleSheet, View} from 'react-native';
import {useDispatch} from 'react-redux';
import {getPlatform} from '../../platform';
import {B2CClient} from '../b2c';
import type {B2CConfig} from '../regions';
import {setB2CClient} from '../workflows';
import {B2C_LOGIN_ERROR, runB2CStart, type B2CStart} from './startSequence';

export interface B2CLoginProps {
  b2cConfig: B2CConfig;
  goToLoginScreen: () => void;
  goToHomeScreen: () => void;
}

/** A blank page with a busy indicator while the B2C sign-in runs. */
export function B2CLogin({
  b2cConfig,
  goToLoginScreen,
  goToHomeScreen,
}: B2CLoginProps) {
  const dispatch = useDispatch();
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
        retried: false,
      };
      runB2CStart(start.current).catch(error =>
        getPlatform().log.error(B2C_LOGIN_ERROR, error),
      );
    } else {
      start.current.isShown = () => shown;
    }
    return () => {
      shown = false;
    };
    // Only when first shown; later records only replace the client.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="b2c-login">
      <ActivityIndicator size={40} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
