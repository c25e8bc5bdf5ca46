import React, {useImperativeHandle, useLayoutEffect, useRef} from 'react';
import {StyleSheet, View} from 'react-native';
import {unstable_createElement} from 'react-native-web';
import type {
  PlatformWebViewProps,
  WebViewErrorEvent,
  WebViewLoadEvent,
  WebViewMessage,
} from '../../src/platform';
import {followMove, newFrameHistory} from './frameHistory';
import {callHost, onHostEvent} from './hostChannel';
import {WEB_VIEW_ATTRIBUTE_NAME, WEB_VIEW_KEY_ATTRIBUTE} from './shellNames';
import {addressReported} from './frameMessages';
import {channelLost} from './webViewChannels';
import {documentReplaced, forgetLane, injectInto} from './webViewInjection';
import {
  forView,
  mountView,
  newViewKey,
  unmountView,
  type MountedView,
} from './webViewRegistry';

/**
 * What a page in a web view may do, as in a phone's web view: everything a page needs, but never
 * navigate the shell's top frame (no allow-top-navigation of any kind) and never open a browser
 * window of its own (no allow-popups): its links and opens for a new window load in the view,
 * after the app's decision (the init script).
 */
export const WEB_VIEW_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-downloads',
  'allow-modals',
].join(' ');

/** What the host asks before each document load of a web view. */
export interface NavigationQuestion {
  view: string;
  url: string;
}

export interface NavigationAnswer {
  allow: boolean;
  userAgent?: string;
}

let unnamed = 0;
const REFUSED: NavigationAnswer = {allow: false};

onHostEvent(
  'webview.navigation',
  forView<NavigationQuestion>((view, q): NavigationAnswer => {
    // As on a phone, the address the app loads itself is not asked about.
    const isSource = view.pendingSource === q.url;
    view.pendingSource = undefined;
    const decide = view.props.onShouldStartLoadWithRequest;
    const allow = isSource || !decide || decide({url: q.url, isTopFrame: true});
    return {allow: allow !== false, userAgent: view.props.userAgent};
  }, REFUSED),
);
type AddressReport = WebViewLoadEvent & {view: string};

/** A host report of the frame's address: kept for its messages, then handed on. */
const reportingAddress = (
  handler: (view: MountedView, event: AddressReport) => unknown,
) =>
  forView<AddressReport>((view, event) => {
    view.address = event.url;
    const result = handler(view, event);
    addressReported(event.view);
    return result;
  });

onHostEvent(
  'webview.loadStart',
  reportingAddress((v, e) => {
    documentReplaced(e.view);
    return v.props.onLoadStart?.({url: e.url});
  }),
);
onHostEvent(
  'webview.loadEnd',
  reportingAddress((v, e) => v.props.onLoadEnd?.({url: e.url})),
);
onHostEvent(
  'webview.navigationState',
  reportingAddress((v, e) => v.props.onNavigationStateChange?.({url: e.url})),
);
onHostEvent(
  'webview.error',
  forView<WebViewErrorEvent>((v, e) =>
    v.props.onError?.({url: e.url, code: e.code, description: e.description}),
  ),
);
onHostEvent(
  'webview.processGone',
  forView<{view: string}>((v, e) => {
    channelLost(e.view);
    return v.props.onProcessGone?.();
  }),
);
onHostEvent(
  'webview.message',
  forView<WebViewMessage>((v, e) =>
    v.props.onMessage?.({data: e.data, url: e.url}),
  ),
);

/** The web view as an iframe; the Node host drives what a browser page cannot. */
export function WebViewFrame(props: PlatformWebViewProps) {
  const name = useRef(props.name ?? `webview-${++unnamed}`).current;
  const key = useRef(newViewKey(name)).current;
  const entry = useRef<MountedView>({props, pendingSource: props.source.uri});
  if (entry.current.props.source.uri !== props.source.uri) {
    entry.current.pendingSource = props.source.uri;
  }
  const history = useRef(newFrameHistory()).current;
  entry.current.props = {
    ...props,
    onLoadEnd: event => {
      followMove(history, event.url);
      props.onLoadEnd?.(event);
    },
    onNavigationStateChange: event => {
      followMove(history, event.url);
      props.onNavigationStateChange?.(event);
    },
  };
  // Before the browser runs anything else: the host asks about the frame's first load then.
  useLayoutEffect(() => {
    mountView(key, entry.current);
    return () => {
      unmountView(key);
      forgetLane(key);
      callHost('webview.gone', key).catch(() => {});
    };
  }, [key]);
  useImperativeHandle(
    props.ref,
    () => ({
      injectJavaScript: script => injectInto(key, script),
      backState: () => ({
        canGoBack: history.entries.length > 1,
        url: history.entries[history.entries.length - 1] ?? '',
      }),
      goBack: () => {
        history.backPending = true;
        injectInto(key, 'history.back();');
      },
    }),
    [key, history],
  );
  // The box takes the caller's layout; an iframe does not stretch by its insets (it keeps its
  // 150 px default height), so it fills the box instead.
  return (
    <View style={[styles.box, props.style]}>
      {unstable_createElement('iframe', {
        name,
        [WEB_VIEW_ATTRIBUTE_NAME]: name,
        [WEB_VIEW_KEY_ATTRIBUTE]: key,
        sandbox: WEB_VIEW_SANDBOX,
        src: props.source.uri,
        title: props.accessibilityLabel ?? name,
        style: [styles.frame, props.transparent && styles.clear],
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {flex: 1, width: '100%'},
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    borderWidth: 0,
    backgroundColor: 'white',
  },
  clear: {backgroundColor: 'transparent'},
});
