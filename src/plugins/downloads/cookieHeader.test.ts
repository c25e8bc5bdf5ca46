import {createMemoryCookieJar} from '../../platform/node';
import {createTestPlatform} from '../../platform/test';
import {formatCookieHeader, getCookieHeader} from '../index';

describe('cookie header', () => {
  it.each([
    [{}, ''],
    [{a: '1'}, 'a=1;'],
    [{a: '1', b: '2'}, 'a=1;b=2;'],
  ])('%j is written %j', (cookies, header) => {
    expect(formatCookieHeader(cookies)).toBe(header);
  });

  it('reads the cookies of the address host only (any port, as cookies are), in the order stored', async () => {
    const jar = createMemoryCookieJar();
    createTestPlatform({overrides: {cookies: jar}}).install();
    await jar.set('https://files.tavrin.localhost/login', {
      sid: 'abc',
      lang: 'en',
    });
    await jar.set('https://other.tavrin.localhost/', {x: 'y'});
    await expect(
      getCookieHeader('https://files.tavrin.localhost/docs/report.pdf?v=2'),
    ).resolves.toBe('sid=abc;lang=en;');
    await expect(
      getCookieHeader('https://files.tavrin.localhost:8443/report.pdf'),
    ).resolves.toBe('sid=abc;lang=en;');
    await expect(
      getCookieHeader('https://tavrin.localhost/report.pdf'),
    ).resolves.toBe('');
  });

  it('asks the store for the download address itself, so path-scoped cookies come along', async () => {
    // The device store matches paths; this one holds a cookie for /files only.
    const asked: string[] = [];
    const pathScoped = {
      ...createMemoryCookieJar(),
      async get(url: string): Promise<Record<string, string>> {
        asked.push(url);
        return new URL(url).pathname.startsWith('/files/') ? {p: '1'} : {};
      },
    };
    createTestPlatform({overrides: {cookies: pathScoped}}).install();
    await expect(
      getCookieHeader('https://a.tavrin.localhost/files/r.pdf'),
    ).resolves.toBe('p=1;');
    await expect(
      getCookieHeader('https://a.tavrin.localhost/r.pdf'),
    ).resolves.toBe('');
    expect(asked).toEqual([
      'https://a.tavrin.localhost/files/r.pdf',
      'https://a.tavrin.localhost/r.pdf',
    ]);
  });

  it.each([
    ['http://files.example.test/report.pdf', ''],
    ['https://files.example.test/report.pdf', 'sid=tls;'],
    ['http://files.tavrin.localhost/report.pdf', 'sid=local;'],
    ['http://127.0.0.1/report.pdf', 'sid=loop;'],
  ])('%s carries %j', async (address, header) => {
    const jar = createMemoryCookieJar();
    createTestPlatform({overrides: {cookies: jar}}).install();
    await jar.set('http://files.example.test/', {sid: 'clear'});
    await jar.set('https://files.example.test/', {sid: 'tls'});
    await jar.set('http://files.tavrin.localhost/', {sid: 'local'});
    await jar.set('http://127.0.0.1/', {sid: 'loop'});
    await expect(getCookieHeader(address)).resolves.toBe(header);
  });

  it.each(['not an address', 'data:text/plain,hi'])(
    'fails for %j, which has no origin',
    async address => {
      createTestPlatform({
        overrides: {cookies: createMemoryCookieJar()},
      }).install();
      await expect(getCookieHeader(address)).rejects.toThrow();
    },
  );
});
