import type {
  WebViewErrorEvent,
  WebViewMessage,
  WebViewNavigation,
} from '../webView';

export const NSURL_ERROR_DOMAIN = 'NSURLErrorDomain';

/**
 * iOS NSURLErrorDomain codes by the Android WebViewClient code of the same failure, so that
 * callers test one set of codes (-2 host lookup, -6 connection) on both systems.
 */
const ANDROID_CODE_BY_IOS_CODE: Readonly<Record<number, number>> = {
  [-1003]: -2, // cannot find host
  [-1006]: -2, // DNS lookup failed
  [-1009]: -2, // not connected to the internet
  [-1018]: -2, // international roaming is off
  [-1019]: -2, // a call is active (no data during calls)
  [-1020]: -2, // mobile data is off for the app
  [-1004]: -6, // cannot connect to host
  [-1005]: -6, // network connection lost
  [-1001]: -8, // timed out
  [-1007]: -9, // too many redirects
  [-1002]: -10, // unsupported URL
  [-1200]: -11, // secure connection failed
  [-1201]: -11, // certificate has bad date
  [-1202]: -11, // certificate untrusted
  [-1203]: -11, // certificate has unknown root
  [-1204]: -11, // certificate not yet valid
  [-1205]: -11, // client certificate rejected
  [-1206]: -11, // client certificate required
  [-1000]: -12, // bad URL
  [-1100]: -14, // file does not exist
};

/** A load the next one replaced: no failure of the page. */
const NSURL_ERROR_CANCELLED = -999;
/** Android's code for a failure it has no name for. */
const ANDROID_ERROR_UNKNOWN = -1;

/**
 * Android codes pass unchanged; iOS URL-loading codes are translated, and those without an
 * Android twin (an insecure redirect the system refused, a response it could not read) are
 * Android's unknown failure, except a cancelled load. Other domains' codes are kept.
 */
export function androidErrorCode(code: number, domain?: string): number {
  if (domain === NSURL_ERROR_DOMAIN) {
    return (
      ANDROID_CODE_BY_IOS_CODE[code] ??
      (code === NSURL_ERROR_CANCELLED ? code : ANDROID_ERROR_UNKNOWN)
    );
  }
  return code;
}

export function toErrorEvent(native: {
  url: string;
  code: number;
  description: string;
  domain?: string;
}): WebViewErrorEvent {
  return {
    url: native.url,
    code: androidErrorCode(native.code, native.domain),
    description: native.description,
  };
}

/** The patched Android fallback reports no sender: the address is then empty. */
export function toMessage(native: {
  data: string;
  url?: string | null;
}): WebViewMessage {
  return {data: native.data, url: native.url ?? ''};
}

export function toNavigation(native: {
  url: string;
  isTopFrame?: boolean;
}): WebViewNavigation {
  return native.isTopFrame === undefined
    ? {url: native.url}
    : {url: native.url, isTopFrame: native.isTopFrame};
}
