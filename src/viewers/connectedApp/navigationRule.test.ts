import {decideNavigation} from '../index';

describe('connected-app navigation rule', () => {
  it.each([
    ['https://ca.example.test/page', {load: true}],
    ['http://ca.example.test/page', {load: true}],
    [
      'https://ca.example.test/servlet/x.FileDownload?file=1',
      {
        load: true,
        downloadSource: 'https://ca.example.test/servlet/x.FileDownload?file=1',
      },
    ],
    ['mailto:someone@example.test', {load: false}],
    ['tel:+441234', {load: false}],
    ['HTTPS://ca.example.test/', {load: false}],
    ['about:blank', {load: false}],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
      {load: false, packageName: 'com.example.scanner'},
    ],
    [
      'intent://x#Intent;package=com.example.app;S.browser_fallback_url=https%3A%2F%2Fexample.test%2Fget;end',
      {
        load: false,
        packageName: 'com.example.app',
        fallbackUrl: 'https%3A%2F%2Fexample.test%2Fget',
      },
    ],
    [
      'intent://x#Intent;S.browser_fallback_url=https://f.test/a?b=c;package=com.a',
      {load: false, packageName: 'com.a', fallbackUrl: 'https://f.test/a?b=c'},
    ],
    [
      'market://details?id=1&package=com.b',
      {load: false, packageName: 'com.b'},
    ],
  ])('%s', (url, decision) => {
    expect(decideNavigation(url)).toEqual(decision);
  });
});
