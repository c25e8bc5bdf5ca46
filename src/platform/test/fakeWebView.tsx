import React, {useEffect, useImperativeHandle, useRef} from 'react';
import {View} from 'react-native';
import type {PlatformWebViewProps, WebViewHandle} from '../webView';

/** A mounted fake web view, as a test sees it. */
export interface FakeWebViewInstance {
  name: string | undefined;
  /** Latest props the component was drawn with. */
  props: PlatformWebViewProps;
  injected: string[];
  mounted: boolean;
  /** Post a page message as if from `url`. */
  postMessage(data: string, url?: string): void;
  /** The navigation decision for `url` (true: load it). */
  shouldStart(url: string): boolean;
  loadStart(url?: string): void;
  loadEnd(url?: string): void;
  error(code: number, description?: string): void;
  /** The page changed its address without a load (history or hash). */
  navigationStateChange(url: string): void;
  /** The page's process ends, as a phone may end it. */
  processGone(): void;
  /** What the web view answers about its history; a test sets it. */
  canGoBack: boolean;
  /** The page's address as last reported (load end or a move), else its source. */
  url: string | undefined;
  /** How often the app stepped back in the page's history. */
  wentBack: number;
  /** Where the page is: its last load, move or message sender (a page that posts is there). */
  pageAt: string | undefined;
}

export interface FakeWebViewRegistry {
  all: FakeWebViewInstance[];
  /** Mounted instances only. */
  mounted(): FakeWebViewInstance[];
  byName(name: string): FakeWebViewInstance | undefined;
  last(): FakeWebViewInstance | undefined;
}

// A reply bound to an origin, as the bridge writes it: the page runs its body only at that origin.
const ORIGIN_BOUND =
  /^if \(window\.location\.origin === '([^']*)'\) \{([\s\S]*)\}$/;

const originOfAddress = (url: string | undefined) => {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
};

/** What the page at the view's address runs of `script`: its body, or nothing at another origin. */
function asThePageRunsIt(
  script: string,
  view: FakeWebViewInstance,
): string | null {
  const bound = ORIGIN_BOUND.exec(script);
  if (!bound) {
    return script;
  }
  const at = originOfAddress(view.pageAt ?? view.props.source.uri);
  return at === null || at === bound[1] ? bound[2] : null;
}

export function createFakeWebView(): {
  WebView: React.ComponentType<PlatformWebViewProps>;
  registry: FakeWebViewRegistry;
} {
  const all: FakeWebViewInstance[] = [];
  const registry: FakeWebViewRegistry = {
    all,
    mounted: () => all.filter(v => v.mounted),
    byName: name => [...all].reverse().find(v => v.mounted && v.name === name),
    last: () => [...all].reverse().find(v => v.mounted),
  };

  function FakeWebView(props: PlatformWebViewProps) {
    const instance = useRef<FakeWebViewInstance | null>(null);
    if (!instance.current) {
      const made: FakeWebViewInstance = {
        name: props.name,
        props,
        injected: [],
        mounted: true,
        postMessage: (data, url) => {
          made.pageAt = url ?? made.pageAt;
          made.props.onMessage?.({data, url: url ?? made.props.source.uri});
        },
        shouldStart: url =>
          made.props.onShouldStartLoadWithRequest
            ? made.props.onShouldStartLoadWithRequest({url, isTopFrame: true})
            : true,
        loadStart: url =>
          made.props.onLoadStart?.({url: url ?? made.props.source.uri}),
        loadEnd: url => {
          made.url = url ?? made.props.source.uri;
          made.pageAt = made.url;
          made.props.onLoadEnd?.({url: made.url});
        },
        error: (code, description = 'error') =>
          made.props.onError?.({url: made.props.source.uri, code, description}),
        navigationStateChange: url => {
          made.url = url;
          made.pageAt = url;
          made.props.onNavigationStateChange?.({url});
        },
        processGone: () => made.props.onProcessGone?.(),
        canGoBack: false,
        url: undefined,
        wentBack: 0,
        pageAt: undefined,
      };
      instance.current = made;
      all.push(made);
    }
    instance.current.props = props;
    instance.current.name = props.name;
    useImperativeHandle(
      props.ref,
      (): WebViewHandle => ({
        injectJavaScript: script => {
          const made = instance.current;
          const ran = made ? asThePageRunsIt(script, made) : null;
          if (made && ran !== null) {
            made.injected.push(ran);
          }
        },
        backState: () => ({
          canGoBack: instance.current!.canGoBack,
          url: instance.current!.url ?? instance.current!.props.source.uri,
        }),
        goBack: () => {
          instance.current!.wentBack += 1;
        },
      }),
      [],
    );
    useEffect(
      () => () => {
        if (instance.current) {
          instance.current.mounted = false;
        }
      },
      [],
    );
    return <View testID={`webview:${props.name ?? ''}`} style={props.style} />;
  }
  return {WebView: FakeWebView, registry};
}
