import React, {useState} from 'react';
import {StyleSheet} from 'react-native';
import {useSelector, useStore} from 'react-redux';
import {SafeAreaView} from 'react-native-safe-area-context';
import type {AuthRootState, RegionCode} from '../../auth';
import {
  CoveredBy,
  NoNetwork,
  type ConnectedAppRootState,
} from '../../viewers';
import {WebViewWithLoader} from '../composition/WebViewWithLoader';
import {CheckConnection} from '../connectivity/CheckConnection';
import {recheckConnection} from '../connectivity/recheckConnection';
import {mayShowWebApp} from './displayRule';
import {homeNavigationRule} from './sessionServerRule';
import {homeStartAddress} from './startAddress';

type HomeState = AuthRootState & ConnectedAppRootState;

interface StartAddress {
  region: RegionCode | null;
  address: string;
}

/** The web application's screen. */
export function Home() {
  const store = useStore<HomeState>();
  const currentRegion = useSelector((s: HomeState) => s.auth.currentRegion);
  const connectedApp = useSelector((s: HomeState) => s.connectedApp);
  const connected = CheckConnection();
  const [start, setStart] = useState<StartAddress>({region: null, address: ''});

  // Computed on first showing and on region changes only; a later token refresh keeps it.
  if (currentRegion !== null && currentRegion !== start.region) {
    const address = homeStartAddress(
      currentRegion,
      store.getState().auth.accessToken,
    );
    setStart({region: currentRegion, address});
  }

  const showWebApp = mayShowWebApp(connected, connectedApp);
  // Over the web app, not in its place: the page and its work survive a drop.
  const offlineNotice = showWebApp ? null : (
    <NoNetwork onTryAgain={recheckConnection} />
  );
  return (
    <SafeAreaView
      testID="home-screen"
      edges={['top', 'left', 'right']}
      style={styles.screen}>
      {start.address !== '' ? (
        <CoveredBy cover={offlineNotice}>
          <WebViewWithLoader
            source={{uri: start.address}}
            allowFileAccess
            sharedCookiesEnabled
            thirdPartyCookiesEnabled
            onShouldStartLoadWithRequest={homeNavigationRule}
          />
        </CoveredBy>
      ) : (
        offlineNotice
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {flex: 1},
});
