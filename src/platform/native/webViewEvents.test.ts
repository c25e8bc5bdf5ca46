import {
  androidErrorCode,
  NSURL_ERROR_DOMAIN,
  toErrorEvent,
  toMessage,
  toNavigation,
} from './webViewEvents';

describe('web view events', () => {
  it.each([
    ['iOS host not found', -1003, NSURL_ERROR_DOMAIN, -2],
    ['iOS offline', -1009, NSURL_ERROR_DOMAIN, -2],
    ['iOS mobile data off for the app', -1020, NSURL_ERROR_DOMAIN, -2],
    ['iOS roaming off', -1018, NSURL_ERROR_DOMAIN, -2],
    ['iOS cannot connect', -1004, NSURL_ERROR_DOMAIN, -6],
    ['iOS timeout', -1001, NSURL_ERROR_DOMAIN, -8],
    ['iOS untrusted certificate', -1202, NSURL_ERROR_DOMAIN, -11],
    [
      'iOS bad server response, without an Android twin',
      -1011,
      NSURL_ERROR_DOMAIN,
      -1,
    ],
    [
      'iOS insecure redirect refused (a captive portal)',
      -1022,
      NSURL_ERROR_DOMAIN,
      -1,
    ],
    ['iOS load replaced by another', -999, NSURL_ERROR_DOMAIN, -999],
    ['WebKit code', 102, 'WebKitErrorDomain', 102],
    ['Android host lookup', -2, undefined, -2],
    ['Android connect', -6, undefined, -6],
    ['Android code that equals an iOS one', -1003, undefined, -1003],
  ])('%s: %p in %p becomes %p', (_name, code, domain, expected) => {
    expect(androidErrorCode(code, domain)).toBe(expected);
  });

  it('flattens an error with the page address and the description', () => {
    expect(
      toErrorEvent({
        url: 'https://a.example/x',
        code: -1003,
        description: 'A server with the specified hostname could not be found.',
        domain: NSURL_ERROR_DOMAIN,
      }),
    ).toEqual({
      url: 'https://a.example/x',
      code: -2,
      description: 'A server with the specified hostname could not be found.',
    });
  });

  it('keeps only the text and the sender of a message', () => {
    expect(
      toMessage({
        data: '{"type":"LOADED"}',
        url: 'https://a.example/',
        title: 'A',
        loading: false,
      } as never),
    ).toEqual({data: '{"type":"LOADED"}', url: 'https://a.example/'});
    // The patched Android fallback names no sender.
    expect(toMessage({data: 'x', url: null})).toEqual({data: 'x', url: ''});
  });

  it.each([
    [
      {url: 'https://a.example/', isTopFrame: true},
      {url: 'https://a.example/', isTopFrame: true},
    ],
    [
      {url: 'https://frame.example/', isTopFrame: false},
      {url: 'https://frame.example/', isTopFrame: false},
    ],
    [{url: 'mailto:x@y.z'}, {url: 'mailto:x@y.z'}],
  ])('navigation %p', (native, expected) => {
    expect(toNavigation(native)).toEqual(expected);
  });
});
