import {REGION_BUILD_KEYS} from '../../src/config';
import {
  B2C_REGION_SETTING_KEYS,
  MSAL_APP_SETTING_KEYS,
  b2cSettingKey,
} from '../../src/auth';
import {TRUSTED_ORIGINS_KEY} from '../../src/bridge';
import {request, standInsForFile} from './testing/request';

const stand = standInsForFile();

describe('stand-in hosts', () => {
  it('gives a value for every build key the app reads', () => {
    const keys = [
      ...REGION_BUILD_KEYS,
      ...(['EMEA', 'NA', 'APAC'] as const).flatMap(r =>
        (
          Object.keys(
            B2C_REGION_SETTING_KEYS,
          ) as (keyof typeof B2C_REGION_SETTING_KEYS)[]
        ).map(k => b2cSettingKey(k, r)),
      ),
      ...Object.values(MSAL_APP_SETTING_KEYS),
      'SF_LOGIN_HOST',
      TRUSTED_ORIGINS_KEY,
    ];
    for (const key of keys) {
      expect([key, stand.servers.buildSettings[key]]).toEqual([
        key,
        expect.stringMatching(/.+/),
      ]);
    }
  });

  it.each([
    ['na', '/', 'Tavrin demo web application'],
    ['apac', '/', 'Tavrin demo web application'],
    ['apps', '/', 'Demo connected app'],
    ['evil', '/', 'A page of another site'],
    ['evil', '/frame', 'An embedded page of another site'],
    ['apps', '/bridge/tavrin-bridge.js', 'PluginManager'],
  ] as const)('%s serves %s', async (host, pathname, text) => {
    const answer = await request(
      stand.servers,
      `${stand.servers.addresses[host]}${pathname}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(text);
  });

  it('answers 404 for unknown hosts and paths', async () => {
    expect(
      (
        await request(
          stand.servers,
          `https://nobody.tavrin.localhost:${stand.servers.port}/`,
        )
      ).status,
    ).toBe(404);
    expect(
      (
        await request(
          stand.servers,
          `${stand.servers.addresses.apps}/bridge/../index.ts`,
        )
      ).status,
    ).toBe(404);
  });

  it.each(['__proto__', 'constructor', 'hasOwnProperty'])(
    'answers 404 to the Host header %s, and keeps answering',
    async host => {
      const answer = await request(
        stand.servers,
        `${stand.servers.addresses.apps}/`,
        {
          headers: {host: `${host}:${stand.servers.port}`},
          servername: new URL(stand.servers.addresses.apps).hostname,
        },
      );
      expect(answer.status).toBe(404);
      expect(
        (await request(stand.servers, `${stand.servers.addresses.apps}/`))
          .status,
      ).toBe(200);
    },
  );

  it('lets the browser keep nothing unless a handler says so, redirects included', async () => {
    const answers = await Promise.all(
      [
        `${stand.servers.addresses.emea}/`,
        `${stand.servers.addresses.apps}/`,
      ].map(url => request(stand.servers, url)),
    );
    expect(answers.map(a => [a.status, a.headers['cache-control']])).toEqual([
      [302, 'no-store'],
      [200, 'no-store'],
    ]);
  });
});
