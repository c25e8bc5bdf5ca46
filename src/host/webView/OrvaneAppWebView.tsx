import React, {useCallback, useEffect} from 'react';
import {StyleSheet, View} from 'react-native';
import {useStore} from 'react-redux';
import {usePageRecovery, usePluginManager} from '../../bridge';
import {
  getPlatform,
  type PlatformWebViewProps,
  type WebViewErrorEvent,
  type WebViewLoadEvent,
} from '../../platform';
import {
  type BarcodeScannerRootState,
  closeMainCameraLeftBehind,
  CoveredBy,
  NoNetwork,
  PageNotOpened,
  PageStopped,
} from '../../viewers';
import {mainTrustedOrigins} from '../../auth';
import {useWebViewHistory} from '../../navigation';
import {isSamlRequestAddress, mainUserAgent} from './mainWebViewRules';
import {setLoaderVisible} from '../loader/slice';
import {useOpenFailure} from './useOpenFailure';

export const MAIN_WEB_VIEW_NAME = 'main';

export type MainWebViewPassedProps = Omit<
  PlatformWebViewProps,
  'ref' | 'name' | 'userAgent' | 'onMessage' | 'onLoadStart' | 'onLoadEnd'
>;

export interface OrvaneAppWebViewProps extends MainWebViewPassedProps {
  onLoadStart: (event: WebViewLoadEvent) => void;
  onLoadEnd: (event: WebViewLoadEvent) => void;
  setWebPageLoading: (loading: boolean) => void;
  visible: boolean;
  /** Whether the phone is online: when it comes back, the page is checked or tried again. */
  online?: boolean;
}

/**
 * The main web view: hosted page, plugin bridge, page-loading flag, and the no-network notice
 * over a page that could not be reached, which stays mounted under it while it is retried (or,
 * for another failed load, a notice whose "Try again" loads it again).
 */
export function OrvaneAppWebView({
  onLoadStart,
  onLoadEnd,
  setWebPageLoading,
  visible,
  online,
  onError,
  ...passed
}: OrvaneAppWebViewProps) {
  const binding = usePluginManager(mainTrustedOrigins);
  const {ref, onMessage, replyTarget, trusts} = binding;
  const store = useStore<BarcodeScannerRootState>();
  const {onPageLoad: followOrigin} = binding;
  // Replies follow the committed document; a camera its page opened does not outlive it there.
  const onPageLoad = useCallback(
    (event: WebViewLoadEvent) => {
      followOrigin(event);
      closeMainCameraLeftBehind(store, replyTarget, () => trusts(event?.url));
    },
    [followOrigin, replyTarget, store, trusts],
  );
  useWebViewHistory('main', ref);
  const address = passed.source?.uri;
  const recovery = usePageRecovery(binding, {
    checkAfterBackground: true,
    callerAddress: address,
    online,
  });
  const {
    onPageLoad: rememberAddress,
    onLoadStart: startOfLoad,
    onLoadEnd: endOfLoad,
    onLoadError,
    loadFailed,
  } = recovery;
  const openFailure = useOpenFailure();
  const {onLoadStart: openStart, onLoadError: openError} = openFailure;

  const handleLoadStart = useCallback(
    (event: WebViewLoadEvent) => {
      onPageLoad(event);
      startOfLoad(event);
      openStart();
      // The caller's address, not the loading page's: it names the SAML page only during sign-in.
      // Retries under the notice show its own indicator, not the loading cover.
      if (
        typeof address === 'string' &&
        !isSamlRequestAddress(address) &&
        !loadFailed
      ) {
        setWebPageLoading(true);
      }
      onLoadStart(event);
    },
    [
      address,
      loadFailed,
      onLoadStart,
      onPageLoad,
      startOfLoad,
      openStart,
      setWebPageLoading,
    ],
  );

  const handleLoadEnd = useCallback(
    (event: WebViewLoadEvent) => {
      onPageLoad(event);
      endOfLoad(event);
      setWebPageLoading(false);
      onLoadEnd(event);
    },
    [onLoadEnd, onPageLoad, endOfLoad, setWebPageLoading],
  );

  // Replies follow the committed document, an address change without a load too.
  const handleAddressChange = useCallback(
    (event: WebViewLoadEvent) => {
      onPageLoad(event);
      rememberAddress(event);
    },
    [onPageLoad, rememberAddress],
  );

  const {onProcessGone} = recovery;
  const handleProcessGone = useCallback(() => {
    // No load end follows a page that ended mid-load; the cover would hide the notice's Reload.
    setWebPageLoading(false);
    onProcessGone();
  }, [onProcessGone, setWebPageLoading]);

  const handleError = useCallback(
    (event: WebViewErrorEvent) => {
      onLoadError(event);
      openError(event);
      // Not every platform ends a failed load: the notice must not sit under the loading cover.
      setWebPageLoading(false);
      onError?.(event);
    },
    [onError, onLoadError, openError, setWebPageLoading],
  );

  // A page that showed the loader, then failed to load, is gone: nothing would take the
  // loader away, and it would lie over the notice and its ways on. (Under the no-network
  // notice it keeps its rule: the retries go on by themselves, and a reload takes it.)
  const noticeShown = visible && !loadFailed && openFailure.failed;
  useEffect(() => {
    if (noticeShown) {
      store.dispatch(setLoaderVisible(false));
    }
  }, [noticeShown, store]);

  const {WebView} = getPlatform();
  const notice = loadFailed ? (
    <NoNetwork onTryAgain={recovery.tryAgain} />
  ) : openFailure.failed ? (
    <PageNotOpened
      onTryAgain={recovery.reload}
      onStartOver={recovery.startOver}
    />
  ) : null;
  return (
    <View testID="main-web-view" style={visible ? styles.shown : styles.hidden}>
      {recovery.stopped ? (
        <PageStopped onReload={recovery.reload} />
      ) : (
        <CoveredBy cover={notice}>
          <WebView
            {...passed}
            key={binding.viewKey}
            source={recovery.address ? {uri: recovery.address} : passed.source}
            name={MAIN_WEB_VIEW_NAME}
            ref={ref}
            userAgent={mainUserAgent()}
            onMessage={onMessage}
            onLoadStart={handleLoadStart}
            onLoadEnd={handleLoadEnd}
            onNavigationStateChange={handleAddressChange}
            onError={handleError}
            onProcessGone={handleProcessGone}
            style={[styles.fill, passed.style]}
          />
        </CoveredBy>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: {...StyleSheet.absoluteFill},
  // Kept mounted while hidden so the page and its plugin manager survive.
  hidden: {display: 'none'},
  fill: {flex: 1},
});
