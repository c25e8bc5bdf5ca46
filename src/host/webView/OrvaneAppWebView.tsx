import React, {useCallback, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {usePageRecovery, usePluginManager} from '../../bridge';
import {
  getPlatform,
  type PlatformWebViewProps,
  type WebViewErrorEvent,
  type WebViewLoadEvent,
} from '../../platform';
import {NoNetwork, PageStopped} from '../../viewers';
import {mainTrustedOrigins} from '../../auth';
import {useWebViewHistory} from '../../navigation';
import {
  isSamlRequestAddress,
  mainUserAgent,
  NETWORK_ERROR_CODES,
} from './mainWebViewRules';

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
}

/** The main web view: hosted page, plugin bridge, page-loading flag and network-error notice. */
export function OrvaneAppWebView({
  onLoadStart,
  onLoadEnd,
  setWebPageLoading,
  visible,
  onError,
  ...passed
}: OrvaneAppWebViewProps) {
  const [noNetwork, setNoNetwork] = useState(false);
  const binding = usePluginManager(mainTrustedOrigins);
  const {ref, onMessage, onPageLoad} = binding;
  useWebViewHistory('main', ref);
  const address = passed.source?.uri;
  const recovery = usePageRecovery(binding, {
    checkAfterBackground: true,
    callerAddress: address,
  });
  const rememberAddress = recovery.onPageLoad;

  const handleLoadStart = useCallback(
    (event: WebViewLoadEvent) => {
      onPageLoad(event);
      rememberAddress(event);
      // The caller's address, not the loading page's: it names the SAML page only during sign-in.
      if (typeof address === 'string' && !isSamlRequestAddress(address)) {
        setWebPageLoading(true);
      }
      onLoadStart(event);
    },
    [address, onLoadStart, onPageLoad, rememberAddress, setWebPageLoading],
  );

  const handleLoadEnd = useCallback(
    (event: WebViewLoadEvent) => {
      onPageLoad(event);
      rememberAddress(event);
      setWebPageLoading(false);
      onLoadEnd(event);
    },
    [onLoadEnd, onPageLoad, rememberAddress, setWebPageLoading],
  );

  const {onProcessGone} = recovery;
  const handleProcessGone = useCallback(() => {
    // No load end follows a page that ended mid-load; the cover would hide the notice's Reload.
    setWebPageLoading(false);
    onProcessGone();
  }, [onProcessGone, setWebPageLoading]);

  const handleError = useCallback(
    (event: WebViewErrorEvent) => {
      if (NETWORK_ERROR_CODES.includes(event?.code)) {
        // The web view goes away with its load, so nothing would clear the flag later.
        setWebPageLoading(false);
        setNoNetwork(true);
      }
      onError?.(event);
    },
    [onError, setWebPageLoading],
  );

  const {WebView} = getPlatform();
  return (
    <View testID="main-web-view" style={visible ? styles.shown : styles.hidden}>
      {noNetwork ? (
        <NoNetwork />
      ) : recovery.stopped ? (
        <PageStopped onReload={recovery.reload} />
      ) : (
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
          onNavigationStateChange={rememberAddress}
          onError={handleError}
          onProcessGone={handleProcessGone}
          style={[styles.fill, passed.style]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: {...StyleSheet.absoluteFillObject},
  // Kept mounted while hidden so the page and its plugin manager survive.
  hidden: {display: 'none'},
  fill: {flex: 1},
});
