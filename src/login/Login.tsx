import React, {useCallback, useEffect, useRef, useState} from 'react';
import {ActivityIndicator, StyleSheet, View} from 'react-native';
import {shallowEqual, useDispatch, useSelector, useStore} from 'react-redux';
import {CheckConnection, getCurrentPosition, recheckConnection} from '../host';
import type {RehydratedRootState} from '../store';
import {CoveredBy, NoNetwork} from '../viewers';
import {
  areRegionsEnabled,
  type AuthRootState,
  type B2CConfig,
  B2CLogin,
  getB2CConfigForRegion,
  isB2CRegion,
  type RegionCode,
  regions,
  setBiometricsEnabled,
  setCurrentRegion,
} from '../auth';
import {renewTokenClient} from './tokenClient';
import {Biometric} from './Biometric';
import {runDeviceCheck} from './deviceCheck';
import {KeptThroughDrop} from './KeptThroughDrop';
import {hideLaunchScreen} from './launchScreen';
import {goToHomeScreen, goToLoginScreen} from '../navigation';
import {regionForPosition} from './regionChoice';
import {SFLogin} from './SFLogin';
import {RenewalNotice} from './RenewalNotice';
import {listenForTrackingPrompt} from './trackingPrompt';
import {useRenewal} from './useRenewal';

type LoginState = RehydratedRootState & AuthRootState;

type Shown = 'gate' | 'b2c' | 'sf' | 'none';

export const LOADING_LABEL = 'Loading';

/** Sign-in screen: region choice, restored sign-in renewal, provider sign-in and the gate. */
export function Login() {
  const dispatch = useDispatch();
  const store = useStore<LoginState>();
  const rehydrated = useSelector((s: LoginState) => s.rehydrated);
  const auth = useSelector(
    (s: LoginState) => ({
      isLoading: s.auth.isLoading,
      accessToken: s.auth.accessToken,
      biometricsEnabled: s.auth.biometricsEnabled,
      // Read so that a region change redraws the screen.
      currentRegion: s.auth.currentRegion,
    }),
    shallowEqual,
  );
  const connected = CheckConnection();
  const renewal = useRenewal(rehydrated, connected);
  const [b2cConfig, setB2CConfig] = useState<B2CConfig | null>(null);
  const [gateShown, setGateShown] = useState(false);
  const [isB2C, setIsB2C] = useState<boolean | null>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const learnRegion = useCallback((region: RegionCode) => {
    setB2CConfig(getB2CConfigForRegion(region));
    setIsB2C(isB2CRegion(region));
  }, []);

  const updateRegion = useCallback(() => {
    hideLaunchScreen();
    if (!areRegionsEnabled()) {
      setB2CConfig(getB2CConfigForRegion(regions.EMEA));
      dispatch(setCurrentRegion(regions.EMEA));
      setIsB2C(false);
      return;
    }
    getCurrentPosition(outcome => {
      // A screen that has gone no longer chooses.
      if (!live.current) {
        return;
      }
      const region = regionForPosition(outcome);
      dispatch(setCurrentRegion(region));
      learnRegion(region);
    });
  }, [dispatch, learnRegion]);

  // The region, once the stored one can be known: take it, or choose one.
  const regionSettled = useRef(false);
  useEffect(() => {
    if (!rehydrated || regionSettled.current) {
      return;
    }
    regionSettled.current = true;
    const region = store.getState().auth.currentRegion;
    if (region === null) {
      updateRegion();
    } else {
      learnRegion(region);
    }
  }, [rehydrated, store, updateRegion, learnRegion]);

  useEffect(() => {
    const subscription = listenForTrackingPrompt();
    return () => subscription.remove();
  }, []);

  // A token arrived, or sign-in must start again.
  const pagesShown = useRef<Shown>('none');
  const isB2CNow = useRef(isB2C);
  isB2CNow.current = isB2C;
  useEffect(() => {
    const {currentRegion, biometricsEnabled, accessToken, isLoading} =
      store.getState().auth;
    if (currentRegion === null || isLoading) {
      return;
    }
    if (accessToken && biometricsEnabled !== false) {
      runDeviceCheck().then(outcome => {
        if (outcome === 'gate') {
          setGateShown(true);
        } else {
          if (outcome === 'no-lock') {
            dispatch(setBiometricsEnabled(false));
          }
          goToHomeScreen();
        }
      });
    } else if (accessToken && !isB2CRegion(currentRegion)) {
      hideLaunchScreen();
      setGateShown(true);
    } else if (!accessToken) {
      // A logout from the gate on this very screen: without a token the gate has nothing to guard.
      setGateShown(false);
      if (isB2CNow.current === false) {
        updateRegion();
      }
    }
  }, [auth.isLoading, auth.accessToken, store, dispatch, updateRegion]);

  // The token client follows a Salesforce region on every drawing.
  useEffect(() => {
    if (isB2C === false && store.getState().auth.currentRegion !== null) {
      renewTokenClient();
    }
  });

  // Once shown, sign-in pages stay through a drop, under an offline notice: a half-typed form
  // survives, and the B2C pages are not opened a second time when the network returns.
  let shown: Shown = 'none';
  if (gateShown) {
    shown = 'gate';
  } else if (
    isB2C === true &&
    b2cConfig !== null &&
    (connected || pagesShown.current === 'b2c')
  ) {
    shown = 'b2c';
  } else if (isB2C === false && (connected || pagesShown.current === 'sf')) {
    shown = 'sf';
  }
  pagesShown.current = shown;
  const pagesKept = shown === 'b2c' || shown === 'sf';
  useEffect(() => {
    if (rehydrated && (shown === 'b2c' || shown === 'sf')) {
      hideLaunchScreen();
    }
  }, [rehydrated, shown]);

  // A restored sign-in that could not be renewed: the page's spinner stops under the notice.
  const notRenewed =
    auth.isLoading && shown !== 'gate' ? renewal.failure : null;
  const renewalNotice = notRenewed && (
    <RenewalNotice failure={notRenewed} onTryAgain={renewal.tryAgain} />
  );

  if (!rehydrated) {
    return <Busy testID="login-screen" />;
  }
  return (
    <View testID="login-screen" style={styles.screen}>
      <CoveredBy cover={renewalNotice}>
        {!connected && !pagesKept && (
          <NoNetwork onTryAgain={recheckConnection} />
        )}
        {connected && shown === 'none' && (
          // The region is being chosen (the position can take a while).
          <Busy />
        )}
        {shown === 'gate' && (
          <Biometric
            goHome={goToHomeScreen}
            shouldSkipBiometrics={auth.biometricsEnabled === false}
          />
        )}
        {shown === 'b2c' && b2cConfig !== null && (
          <KeptThroughDrop offline={!connected}>
            <B2CLogin
              b2cConfig={b2cConfig}
              goToLoginScreen={goToLoginScreen}
              goToHomeScreen={goToHomeScreen}
            />
          </KeptThroughDrop>
        )}
        {shown === 'sf' && (
          <SFLogin
            isLoading={auth.isLoading && notRenewed === null}
            goToLoginScreen={goToLoginScreen}
            offline={!connected}
          />
        )}
      </CoveredBy>
    </View>
  );
}

/** The screen while what it shows is not known yet. */
function Busy({testID}: {testID?: string}) {
  return (
    <View testID={testID} style={styles.blank}>
      <ActivityIndicator size={40} accessibilityLabel={LOADING_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  blank: {
    flex: 1,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  screen: {flex: 1, backgroundColor: '#ffffff'},
});
