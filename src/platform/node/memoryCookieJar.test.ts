import {createMemoryCookieJar} from './index';

describe('memory cookie jar', () => {
  it('keeps cookies by origin in the order first set, and clears all', async () => {
    const jar = createMemoryCookieJar();
    await jar.set('https://a.tavrin.localhost/x', {b: '2', a: '1'});
    await jar.set('https://a.tavrin.localhost/y?q', {b: '3', c: '4'});
    await jar.set('https://a.tavrin.localhost:444/', {other: 'port'});
    expect(Object.entries(await jar.get('https://a.tavrin.localhost'))).toEqual(
      [
        ['b', '3'],
        ['a', '1'],
        ['c', '4'],
      ],
    );
    await expect(jar.get('http://a.tavrin.localhost/')).resolves.toEqual({});
    await jar.clearAll();
    await expect(jar.get('https://a.tavrin.localhost/x')).resolves.toEqual({});
  });
});
