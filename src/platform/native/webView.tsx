import React, {useImperativeHandle, useRef} from 'react';
import {StyleSheet} from 'react-native';
import {WebView} from 'react-native-webview';
import type {PlatformWebViewProps, WebViewHandle} from '../webView';
import {toErrorEvent, toMessage, toNavigation} from './webViewEvents';

// The library's typings leave out the ref that its component takes.
const LibraryWebView = WebView as unknown as React.ComponentType<
  React.ComponentProps<typeof WebView> & {ref?: React.Ref<LibraryHandle>}
>;

interface LibraryHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
}

/**
 * The library hands an address outside its origin list to Linking.openURL before
 * onShouldStartLoadWithRequest runs (a custom-scheme sign-in redirect with its tokens would go to
 * any app registered for the scheme), so every address goes to the app's own navigation rules.
 */
export const EVERY_ORIGIN = ['*'];

const styles = StyleSheet.create({
  transparent: {backgroundColor: 'transparent'},
});

/** react-native-webview's WebView with the app's flat event records. */
export function NativeWebView({
  ref,
  name,
  accessibilityLabel,
  source,
  userAgent,
  onShouldStartLoadWithRequest,
  onLoadStart,
  onLoadEnd,
  onNavigationStateChange,
  onError,
  onMessage,
  onProcessGone,
  sharedCookiesEnabled,
  thirdPartyCookiesEnabled,
  allowFileAccess,
  transparent,
  style,
}: PlatformWebViewProps) {
  const inner = useRef<LibraryHandle>(null);
  // The library tells history only with each navigation state.
  const history = useRef({canGoBack: false, url: source.uri});
  // Scripts for a web view that has gone are dropped.
  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript: script => inner.current?.injectJavaScript(script),
      backState: () => ({...history.current}),
      goBack: () => inner.current?.goBack(),
    }),
    [],
  );
  return (
    <LibraryWebView
      ref={inner}
      testID={name}
      accessibilityLabel={accessibilityLabel}
      source={source}
      userAgent={userAgent}
      onShouldStartLoadWithRequest={
        onShouldStartLoadWithRequest &&
        (request => onShouldStartLoadWithRequest(toNavigation(request)))
      }
      onLoadStart={
        onLoadStart && (event => onLoadStart({url: event.nativeEvent.url}))
      }
      onLoadEnd={
        onLoadEnd && (event => onLoadEnd({url: event.nativeEvent.url}))
      }
      onNavigationStateChange={state => {
        history.current = {canGoBack: state.canGoBack, url: state.url};
        onNavigationStateChange?.({url: state.url});
      }}
      onError={onError && (event => onError(toErrorEvent(event.nativeEvent)))}
      onMessage={
        onMessage && (event => onMessage(toMessage(event.nativeEvent)))
      }
      onContentProcessDidTerminate={() => onProcessGone?.()}
      // Always given: without it Android ends the whole app when a page's renderer is gone.
      onRenderProcessGone={() => onProcessGone?.()}
      sharedCookiesEnabled={sharedCookiesEnabled}
      thirdPartyCookiesEnabled={thirdPartyCookiesEnabled}
      originWhitelist={EVERY_ORIGIN}
      allowFileAccess={allowFileAccess}
      style={transparent ? [styles.transparent, style] : style}
      containerStyle={transparent ? styles.transparent : undefined}
    />
  );
}
