import {createMemoryCookieJar, NOT_A_COOKIE_ADDRESS} from './index';

const SITE = 'https://emea.tavrin.localhost/app/start';
const SHOP = 'https://shop.example.test/';
const PAST = 'Thu, 01 Jan 2015 00:00:00 GMT';
const FUTURE = 'Fri, 01 Jan 2100 00:00:00 GMT';

describe('memory cookie jar', () => {
  // [case, Set-Cookie, address that answered it, address asked, cookies it gets]
  it.each([
    [
      'host-only: same host',
      'a=1; Path=/',
      SITE,
      'https://emea.tavrin.localhost/',
      {a: '1'},
    ],
    [
      'host-only: not a subdomain',
      'a=1; Path=/',
      SITE,
      'https://x.emea.tavrin.localhost/',
      {},
    ],
    [
      'host-only: not the parent',
      'a=1; Path=/',
      SITE,
      'https://tavrin.localhost/',
      {},
    ],
    [
      'host-only: another port is the same host',
      'a=1; Path=/',
      SITE,
      'https://emea.tavrin.localhost:8443/',
      {a: '1'},
    ],
    [
      'Domain: the parent and its subdomains',
      'a=1; Domain=tavrin.localhost; Path=/',
      SITE,
      'https://files.tavrin.localhost/',
      {a: '1'},
    ],
    [
      'Domain: a leading dot changes nothing',
      'a=1; Domain=.tavrin.localhost; Path=/',
      SITE,
      'https://tavrin.localhost/',
      {a: '1'},
    ],
    [
      'Domain: not a look-alike host',
      'a=1; Domain=tavrin.localhost; Path=/',
      SITE,
      'https://eviltavrin.localhost/',
      {},
    ],
    [
      'Domain: another site is refused',
      'a=1; Domain=example.test; Path=/',
      SITE,
      'https://example.test/',
      {},
    ],
    [
      'Domain: a subdomain of the setter is refused',
      'a=1; Domain=x.emea.tavrin.localhost; Path=/',
      SITE,
      'https://x.emea.tavrin.localhost/',
      {},
    ],
    [
      'Domain: a public suffix is refused',
      'a=1; Domain=co.uk; Path=/',
      'https://shop.co.uk/',
      'https://other.co.uk/',
      {},
    ],
    [
      'path: default is the answering page folder',
      'a=1',
      SITE,
      'https://emea.tavrin.localhost/app/other',
      {a: '1'},
    ],
    [
      'path: default leaves other folders out',
      'a=1',
      SITE,
      'https://emea.tavrin.localhost/files/r.pdf',
      {},
    ],
    [
      'Path: below the path',
      'a=1; Path=/files',
      SITE,
      'https://emea.tavrin.localhost/files/r.pdf',
      {a: '1'},
    ],
    [
      'Path: the path itself',
      'a=1; Path=/files',
      SITE,
      'https://emea.tavrin.localhost/files',
      {a: '1'},
    ],
    [
      'Path: not a longer name',
      'a=1; Path=/files',
      SITE,
      'https://emea.tavrin.localhost/filesystem',
      {},
    ],
    [
      'Secure: sent over https',
      'a=1; Secure; Path=/',
      SHOP,
      'https://shop.example.test/',
      {a: '1'},
    ],
    [
      'Secure: not over plain http',
      'a=1; Secure; Path=/',
      SHOP,
      'http://shop.example.test/',
      {},
    ],
    [
      'Secure: not kept from plain http',
      'a=1; Secure; Path=/',
      'http://shop.example.test/',
      'https://shop.example.test/',
      {},
    ],
    [
      'Secure: this machine counts as secure',
      'a=1; Secure; Path=/',
      SITE,
      'http://emea.tavrin.localhost/',
      {a: '1'},
    ],
    [
      'not Secure: sent over plain http too',
      'a=1; Path=/',
      SHOP,
      'http://shop.example.test/',
      {a: '1'},
    ],
    [
      'Expires in the past: gone',
      `a=1; Path=/; Expires=${PAST}`,
      SITE,
      'https://emea.tavrin.localhost/',
      {},
    ],
    [
      'Expires in the future: kept',
      `a=1; Path=/; Expires=${FUTURE}`,
      SITE,
      'https://emea.tavrin.localhost/',
      {a: '1'},
    ],
    [
      'Max-Age=0: gone',
      'a=1; Path=/; Max-Age=0',
      SITE,
      'https://emea.tavrin.localhost/',
      {},
    ],
    [
      'Max-Age wins over Expires',
      `a=1; Path=/; Expires=${PAST}; Max-Age=3600`,
      SITE,
      'https://emea.tavrin.localhost/',
      {a: '1'},
    ],
    [
      'not a cookie: ignored',
      '=; ;',
      SITE,
      'https://emea.tavrin.localhost/',
      {},
    ],
  ])('%s', async (_case, setCookie, answeredBy, address, expected) => {
    const jar = createMemoryCookieJar();
    await jar.setFromResponse(answeredBy, [setCookie]);
    await expect(jar.get(address)).resolves.toEqual(expected);
  });

  it('a later answer replaces or expires a cookie of the same name, domain and path', async () => {
    const jar = createMemoryCookieJar();
    await jar.setFromResponse(SITE, ['sid=old; Path=/', 'lang=en; Path=/']);
    await jar.setFromResponse(SITE, ['sid=new; Path=/']);
    await expect(jar.get(SITE)).resolves.toEqual({sid: 'new', lang: 'en'});
    await jar.setFromResponse(SITE, [`sid=x; Path=/; Expires=${PAST}`]);
    await expect(jar.get(SITE)).resolves.toEqual({lang: 'en'});
  });

  it('gives longer paths first, then the order first set', async () => {
    const jar = createMemoryCookieJar();
    await jar.set('https://a.tavrin.localhost/x', {b: '2', a: '1'});
    await jar.setFromResponse('https://a.tavrin.localhost/', [
      'deep=1; Path=/files',
    ]);
    await jar.set('https://a.tavrin.localhost/y?q', {b: '3', c: '4'});
    expect(
      Object.entries(await jar.get('https://a.tavrin.localhost/files/r')),
    ).toEqual([
      ['deep', '1'],
      ['b', '3'],
      ['a', '1'],
      ['c', '4'],
    ]);
  });

  it('keeps cookies given by name for the whole host only', async () => {
    const jar = createMemoryCookieJar();
    await jar.set('https://a.tavrin.localhost/deep/page', {sid: 's'});
    await expect(jar.get('https://a.tavrin.localhost/other')).resolves.toEqual({
      sid: 's',
    });
    await expect(jar.get('http://a.tavrin.localhost/')).resolves.toEqual({
      sid: 's',
    });
    await expect(jar.get('https://b.a.tavrin.localhost/')).resolves.toEqual({});
    await expect(jar.get('https://tavrin.localhost/')).resolves.toEqual({});
  });

  it('has no cookies for an address without a host, and refuses to keep any there', async () => {
    const jar = createMemoryCookieJar();
    await expect(jar.get('not an address')).resolves.toEqual({});
    await expect(jar.get('data:text/plain,hi')).resolves.toEqual({});
    await expect(jar.set('not an address', {a: '1'})).rejects.toThrow(
      NOT_A_COOKIE_ADDRESS,
    );
    await expect(jar.setFromResponse('file:///tmp/x', ['a=1'])).rejects.toThrow(
      NOT_A_COOKIE_ADDRESS,
    );
  });

  it('clears all', async () => {
    const jar = createMemoryCookieJar();
    await jar.set('https://a.tavrin.localhost/', {a: '1'});
    await jar.setFromResponse(SITE, ['b=2; Domain=tavrin.localhost; Path=/']);
    await jar.clearAll();
    await expect(jar.get('https://a.tavrin.localhost/')).resolves.toEqual({});
  });
});
