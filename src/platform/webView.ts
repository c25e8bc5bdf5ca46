import type {ComponentType, Ref} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';

/** What plugins and screens may do with a mounted web view. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  /** Whether the page has an earlier history entry, and its address; absent where not known. */
  backState?(): {canGoBack: boolean; url: string};
  /** One step back in the page's history. */
  goBack?(): void;
}

export interface WebViewNavigation {
  url: string;
  /** False for navigations of sub-frames where the platform tells. */
  isTopFrame?: boolean;
}

export interface WebViewLoadEvent {
  url: string;
}

export interface WebViewErrorEvent {
  url: string;
  /** Android-style error code: -2 host lookup failed, -6 connection refused, ... */
  code: number;
  description: string;
}

export interface WebViewMessage {
  /** The text the page posted. */
  data: string;
  /** Address of the frame that posted it, as the platform reports it; empty when it cannot tell. */
  url: string;
}

export interface PlatformWebViewProps {
  ref?: Ref<WebViewHandle>;
  /** Lets the desktop build and tests tell web views apart. */
  name?: string;
  /** What a screen reader calls the web view. */
  accessibilityLabel?: string;
  source: {uri: string};
  /** Replaces the whole default user agent when given. */
  userAgent?: string;
  /** Sees every address the page navigates to; return false to refuse the navigation. */
  onShouldStartLoadWithRequest?: (navigation: WebViewNavigation) => boolean;
  onLoadStart?: (event: WebViewLoadEvent) => void;
  onLoadEnd?: (event: WebViewLoadEvent) => void;
  /** The address changed, also inside the page (history or hash) where no load starts. */
  onNavigationStateChange?: (event: WebViewLoadEvent) => void;
  onError?: (event: WebViewErrorEvent) => void;
  onMessage?: (message: WebViewMessage) => void;
  /** The page's process ended (killed for memory, crashed); the view shows nothing until redrawn. */
  onProcessGone?: () => void;
  sharedCookiesEnabled?: boolean;
  thirdPartyCookiesEnabled?: boolean;
  allowFileAccess?: boolean;
  transparent?: boolean;
  style?: StyleProp<ViewStyle>;
}

export type PlatformWebView = ComponentType<PlatformWebViewProps>;
