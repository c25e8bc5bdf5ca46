import React, {useCallback, useEffect, useRef, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {useStore} from 'react-redux';
import {usePageRecovery, usePluginManager} from '../../bridge';
import {useWebViewHistory} from '../../navigation';
import {
  getPlatform,
  type WebViewErrorEvent,
  type WebViewLoadEvent,
  type WebViewMessage,
  type WebViewNavigation,
} from '../../platform';
import {BarcodeScanner} from '../barcodeScanner/BarcodeScanner';
import {
  type BarcodeScannerRootState,
  closeBarcodeScanner,
  isScannerOpen,
} from '../barcodeScanner/slice';
import {useConnectedAppScanner} from '../barcodeScanner/useScannerPlace';
import {NoNetwork, PageStopped} from '../noNetwork/NoNetwork';
import {closeConnectedApp} from './closeConnectedApp';
import {ConnectedAppBar} from './ConnectedAppBar';
import {onConnectedAppMessage} from './connectedAppMessages';
import {
  connectedAppTrustedOrigins,
  isTrustedConnectedAppSender,
} from './connectedAppTrustedOrigins';
import {downloadConnectedApp} from './downloadConnectedApp';
import {handOffIntent} from './intentHandoff';
import {decideNavigation} from './navigationRule';

export interface ConnectedAppWebViewProps {
  startUrl: string;
  closeButtonCaption?: string;
  /** Tells the composition whether the bar is on screen, so a viewer above can start below it. */
  onBarShownChange?: (shown: boolean) => void;
}

// Host-name lookup failed, connection failed.
const NO_NETWORK_CODES = [-2, -6];
const WEB_VIEW_NAME = 'connected-app';
export const CONNECTED_APP_WEB_VIEW_LABEL = 'Connected app';

/** A connected app in its own web view over the web application, with the scanner's camera under it. */
export function ConnectedAppWebView({
  startUrl,
  closeButtonCaption,
  onBarShownChange,
}: ConnectedAppWebViewProps) {
  const store = useStore<BarcodeScannerRootState>();
  const [barShown, setBarShown] = useState(true);
  const [noNetwork, setNoNetwork] = useState(false);
  const [downloadSource, setDownloadSource] = useState('');

  const startAddress = useRef(startUrl);
  startAddress.current = startUrl;
  const binding = usePluginManager(() =>
    connectedAppTrustedOrigins(startAddress.current),
  );
  const passOn = binding.onMessage;
  const scannerOpen = useConnectedAppScanner(binding.replyTarget);
  useWebViewHistory('connected-app', binding.ref);
  const recovery = usePageRecovery(binding, {callerAddress: startUrl});
  // A stopped page shows the bar whatever it asked for, so the user can always leave it.
  const barOnScreen = (barShown && !noNetwork) || recovery.stopped;
  useEffect(() => {
    onBarShownChange?.(barOnScreen);
  }, [barOnScreen, onBarShownChange]);

  // The page that opened the scanner has gone with its process: the camera goes with it.
  const firstView = useRef(binding.viewKey);
  useEffect(() => {
    if (
      binding.viewKey !== firstView.current &&
      isScannerOpen(store.getState().barcodeScanner)
    ) {
      store.dispatch(closeBarcodeScanner());
    }
  }, [binding.viewKey, store]);
  const {onPageLoad: followOrigin} = binding;
  const {onPageLoad: rememberAddress} = recovery;
  const onPageLoad = useCallback(
    (event: WebViewLoadEvent) => {
      followOrigin(event);
      rememberAddress(event);
    },
    [followOrigin, rememberAddress],
  );

  const close = useCallback(() => closeConnectedApp(store), [store]);

  const onMessage = useCallback(
    (message: WebViewMessage) =>
      onConnectedAppMessage(
        message,
        {close, showBar: setBarShown},
        passOn,
        sender => isTrustedConnectedAppSender(sender, startAddress.current),
      ),
    [close, passOn],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (navigation: WebViewNavigation) => {
      const url = navigation?.url;
      const decision = decideNavigation(url);
      if (decision.load) {
        if (decision.downloadSource !== undefined) {
          setDownloadSource(decision.downloadSource);
        }
        return true;
      }
      if (decision.packageName !== undefined) {
        // Decided at once; the hand-off finishes later and changes nothing here.
        handOffIntent(url, decision.packageName, decision.fallbackUrl);
      }
      return false;
    },
    [],
  );

  const onError = useCallback((event: WebViewErrorEvent) => {
    if (NO_NETWORK_CODES.includes(event?.code)) {
      setNoNetwork(true);
    }
  }, []);

  const onDownload = useCallback(() => {
    downloadConnectedApp(downloadSource);
  }, [downloadSource]);

  const {WebView} = getPlatform();
  return (
    <View style={styles.fill} testID="connected-app">
      {scannerOpen ? <BarcodeScanner webView={binding.replyTarget} /> : null}
      {noNetwork ? (
        <NoNetwork />
      ) : recovery.stopped ? (
        <>
          <PageStopped onReload={recovery.reload} />
          <ConnectedAppBar
            closeCaption={closeButtonCaption}
            downloadShown={false}
            onClose={close}
            onDownload={onDownload}
          />
        </>
      ) : (
        <>
          <WebView
            key={binding.viewKey}
            name={WEB_VIEW_NAME}
            accessibilityLabel={CONNECTED_APP_WEB_VIEW_LABEL}
            ref={binding.ref}
            source={{uri: recovery.address ?? startUrl}}
            onMessage={onMessage}
            onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
            onLoadStart={onPageLoad}
            onLoadEnd={onPageLoad}
            onNavigationStateChange={rememberAddress}
            onError={onError}
            onProcessGone={recovery.onProcessGone}
            sharedCookiesEnabled
            thirdPartyCookiesEnabled
            transparent
            style={styles.page}
          />
          {barShown ? (
            <ConnectedAppBar
              closeCaption={closeButtonCaption}
              downloadShown={downloadSource !== ''}
              onClose={close}
              onDownload={onDownload}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  page: {...StyleSheet.absoluteFillObject, backgroundColor: 'transparent'},
});
