import {intentAppUrl} from './intentAddress';

describe('intent address', () => {
  it.each([
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'zxing://scan/',
    ],
    [
      'intent://open?id=7#Intent;package=com.acme.app;scheme=acme;S.browser_fallback_url=https%3A%2F%2Facme.example;end',
      'acme://open?id=7',
    ],
    ['intent:#Intent;scheme=tel;end', 'tel:'],
  ])('%p opens %p', (address, expected) => {
    expect(intentAppUrl(address)).toBe(expected);
  });

  it.each([
    'intent://scan/#Intent;package=com.acme.app;end',
    'market://details?id=com.acme.app&package=x',
    'intent://no-fragment',
  ])('%p names no app address', address => {
    expect(intentAppUrl(address)).toBeNull();
  });
});
