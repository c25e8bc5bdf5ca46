import React, {useImperativeHandle, useRef} from 'react';
import {StyleSheet} from 'react-native';
import {WebView} from 'react-native-webview';
import type {PlatformWebViewProps, WebViewHandle} from '../webView';
import {toErrorEvent, toMessage, toNavigation} from './webViewEvents';

// The library's typings leave out the ref that its component takes.
const LibraryWebView = WebView as unknown as React.ComponentType<
  React.ComponentProps<typeof WebView> & {ref?: React.Ref<WebViewHandle>}
>;

const styles = StyleSheet.create({
  transparent: {backgroundColor: 'transparent'},
});

/** react-native-webview's WebView with the app's flat event records. */
export function NativeWebView({
  ref,
  name,
  source,
  userAgent,
  onShouldStartLoadWithRequest,
  onLoadStart,
  onLoadEnd,
  onError,
  onMessage,
  sharedCookiesEnabled,
  thirdPartyCookiesEnabled,
  originWhitelist,
  allowFileAccess,
  transparent,
  style,
}: PlatformWebViewProps) {
  const inner = useRef<WebViewHandle>(null);
  // Scripts for a web view that has gone are dropped.
  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript: script => inner.current?.injectJavaScript(script),
    }),
    [],
  );
  return (
    <LibraryWebView
      ref={inner}
      testID={name}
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
      onError={onError && (event => onError(toErrorEvent(event.nativeEvent)))}
      onMessage={
        onMessage && (event => onMessage(toMessage(event.nativeEvent)))
      }
      sharedCookiesEnabled={sharedCookiesEnabled}
      thirdPartyCookiesEnabled={thirdPartyCookiesEnabled}
      originWhitelist={originWhitelist}
      allowFileAccess={allowFileAccess}
      style={transparent ? [styles.transparent, style] : style}
      containerStyle={transparent ? styles.transparent : undefined}
    />
  );
}
