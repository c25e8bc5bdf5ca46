import React, {useCallback, useEffect, useRef, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {useStore} from 'react-redux';
import {useAnnouncement} from '../../auth';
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
import {isScannerUnder} from '../barcodeScanner/scannerOnScreen';
import {
  type BarcodeScannerRootState,
  closeBarcodeScanner,
  isScannerOpen,
} from '../barcodeScanner/slice';
import {CoveredBy} from '../noNetwork/CoveredBy';
import {CoverableContent} from '../noNetwork/CoverableContent';
import {useConnectedAppScanner} from '../barcodeScanner/useScannerPlace';
import {NoNetwork, PageStopped} from '../noNetwork/NoNetwork';
import {closeConnectedApp} from './closeConnectedApp';
import {ConnectedAppBar, useConnectedAppBarHeight} from './ConnectedAppBar';
import {onConnectedAppMessage} from './connectedAppMessages';
import {connectedAppTrustedOrigins} from './connectedAppTrustedOrigins';
import {downloadConnectedApp} from './downloadConnectedApp';
import {handOffIntent} from './intentHandoff';
import {decideNavigation} from './navigationRule';

export interface ConnectedAppWebViewProps {
  startUrl: string;
  closeButtonCaption?: string;
  /** Tells the composition whether the bar is on screen, so a viewer above can start below it. */
  onBarShownChange?: (shown: boolean) => void;
  /** Whether the phone is online: when it comes back, the page is checked or tried again. */
  online?: boolean;
  /** A layer lies over the page (not over the bar, which stays in reach): hide the page meanwhile. */
  pageCovered?: boolean;
}

const WEB_VIEW_NAME = 'connected-app';
export const CONNECTED_APP_WEB_VIEW_LABEL = 'Connected app';
/** Said when the connected app covers the web application, which a screen reader would not notice. */
export const CONNECTED_APP_OPENED =
  'Connected app opened. Close returns to the app.';

/** A connected app in its own web view over the web application, with the scanner's camera under it. */
export function ConnectedAppWebView({
  startUrl,
  closeButtonCaption,
  onBarShownChange,
  online,
  pageCovered = false,
}: ConnectedAppWebViewProps) {
  useAnnouncement(CONNECTED_APP_OPENED);
  const store = useStore<BarcodeScannerRootState>();
  const [barShown, setBarShown] = useState(true);
  // An error page is no page of the app's that could bring the bar back: shown until the next load.
  const [loadErrored, setLoadErrored] = useState(false);
  const [downloadSource, setDownloadSource] = useState('');

  const startAddress = useRef(startUrl);
  startAddress.current = startUrl;
  const binding = usePluginManager(() =>
    connectedAppTrustedOrigins(startAddress.current),
  );
  const passOn = binding.onMessage;
  const scannerOpen = useConnectedAppScanner(binding.replyTarget);
  useWebViewHistory('connected-app', binding.ref);
  const recovery = usePageRecovery(binding, {callerAddress: startUrl, online});
  const {loadFailed} = recovery;
  // A page that stopped or cannot be reached shows the bar whatever it asked for, so the user can
  // always leave it.
  const barOnScreen = barShown || loadErrored || recovery.stopped || loadFailed;
  useEffect(() => {
    onBarShownChange?.(barOnScreen);
  }, [barOnScreen, onBarShownChange]);

  // The view is rebuilt: a scan that named no page goes with the page that went. A page's own
  // camera closes with its plugins; one that another page holds stays.
  const firstView = useRef(binding.viewKey);
  useEffect(() => {
    const scanner = store.getState().barcodeScanner;
    if (
      binding.viewKey !== firstView.current &&
      isScannerOpen(scanner) &&
      scanner.requester === undefined
    ) {
      store.dispatch(closeBarcodeScanner());
    }
  }, [binding.viewKey, store]);
  const {replyTarget, trusts} = binding;
  // A page elsewhere can neither bring the bar back nor close the camera left on for it.
  const handleUntrustedPage = useCallback(
    (event: WebViewLoadEvent) => {
      if (trusts(event?.url)) {
        return;
      }
      setBarShown(true);
      if (isScannerUnder(store.getState().barcodeScanner, replyTarget)) {
        store.dispatch(closeBarcodeScanner());
      }
    },
    [replyTarget, store, trusts],
  );
  const {onPageLoad: followOrigin} = binding;
  const {
    onPageLoad: rememberAddress,
    onLoadStart: startOfLoad,
    onLoadEnd: endOfLoad,
  } = recovery;
  const onLoadStart = useCallback(
    (event: WebViewLoadEvent) => {
      followOrigin(event);
      startOfLoad(event);
      setLoadErrored(false);
      handleUntrustedPage(event);
    },
    [followOrigin, startOfLoad, handleUntrustedPage],
  );
  // A redirect can end a load elsewhere than it started.
  const onLoadEnd = useCallback(
    (event: WebViewLoadEvent) => {
      followOrigin(event);
      endOfLoad(event);
      handleUntrustedPage(event);
    },
    [followOrigin, endOfLoad, handleUntrustedPage],
  );
  // Replies follow the committed document, an address change without a load too.
  const onAddressChange = useCallback(
    (event: WebViewLoadEvent) => {
      followOrigin(event);
      rememberAddress(event);
      handleUntrustedPage(event);
    },
    [followOrigin, rememberAddress, handleUntrustedPage],
  );
  const {onLoadError} = recovery;
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      onLoadError(event);
      setLoadErrored(true);
    },
    [onLoadError],
  );

  const close = useCallback(() => closeConnectedApp(store), [store]);

  const onMessage = useCallback(
    (message: WebViewMessage) =>
      onConnectedAppMessage(
        message,
        {close, showBar: setBarShown},
        passOn,
        trusts,
      ),
    [close, passOn, trusts],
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

  const onDownload = useCallback(() => {
    downloadConnectedApp(downloadSource);
  }, [downloadSource]);

  // The bar grows with large text; the notice starts below it as drawn.
  const barHeight = useConnectedAppBarHeight();
  const {WebView} = getPlatform();
  const bar = barOnScreen ? (
    <ConnectedAppBar
      closeCaption={closeButtonCaption}
      downloadShown={downloadSource !== '' && !recovery.stopped && !loadFailed}
      onClose={close}
      onDownload={onDownload}
    />
  ) : null;
  const notice = loadFailed ? (
    <NoNetwork onTryAgain={recovery.tryAgain} />
  ) : null;
  // The bar comes first, so reading and focus reach the way out before the page.
  return (
    <View style={styles.fill} testID="connected-app">
      {bar}
      <CoverableContent covered={pageCovered}>
        {scannerOpen ? <BarcodeScanner webView={binding.replyTarget} /> : null}
        {recovery.stopped ? (
          <PageStopped onReload={recovery.reload} />
        ) : (
          <CoveredBy cover={notice} coverStyle={bar ? {top: barHeight} : null}>
            <WebView
              key={binding.viewKey}
              name={WEB_VIEW_NAME}
              accessibilityLabel={CONNECTED_APP_WEB_VIEW_LABEL}
              ref={binding.ref}
              source={{uri: recovery.address ?? startUrl}}
              onMessage={onMessage}
              onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
              onLoadStart={onLoadStart}
              onLoadEnd={onLoadEnd}
              onNavigationStateChange={onAddressChange}
              onError={onError}
              onProcessGone={recovery.onProcessGone}
              sharedCookiesEnabled
              thirdPartyCookiesEnabled
              transparent
              style={styles.page}
            />
          </CoveredBy>
        )}
      </CoverableContent>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  page: {...StyleSheet.absoluteFill, backgroundColor: 'transparent'},
});
