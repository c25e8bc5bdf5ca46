import {createTavrinStore} from '../../app';
import {createTestPlatform} from '../../platform/test';
import {
  APEX_REMOTE_INIT_ERROR,
  extractRemoteConfig,
  reconfigureApexRemote,
  setCurrentRegion,
} from '../index';
import {
  startLocalSite,
  type LocalSite,
  type SiteReply,
} from '../testing/localSite';

let site: LocalSite;
let reply: SiteReply;

beforeAll(async () => {
  site = await startLocalSite(() => reply);
});
afterAll(() => site.close());

const CONFIG =
  '{"actions":{"TavrinController":{"ms":[{"name":"go","len":1}]}},"service":"apexremote"}';
const page = (line: string) =>
  `<html><head>\n<script>${line}</script>\n<script>var x = {a: 1};</script></head></html>`;

function setup(region: 'EMEA' | 'NA' | 'APAC' = 'NA') {
  site.requests.length = 0;
  const tp = createTestPlatform({
    buildConfig: site.buildConfig,
    overrides: {http: site.http as never},
  }).install();
  const store = createTavrinStore();
  store.dispatch(setCurrentRegion(region));
  return {tp, store};
}

const errors = (tp: ReturnType<typeof setup>['tp']) =>
  tp.log.lines.filter(l => l.text === APEX_REMOTE_INIT_ERROR);

describe('reconfigureApexRemote', () => {
  it('fetches the app page with the bearer token and accepts a valid configuration', async () => {
    const {tp} = setup('NA');
    reply = {
      body: page(
        `Visualforce.remoting.Manager.add(new $VFRM.RemotingProviderImpl(${CONFIG}));`,
      ),
    };
    await reconfigureApexRemote('tok-1');
    expect(site.requests).toHaveLength(1);
    const [request] = site.requests;
    expect(request).toMatchObject({
      method: 'GET',
      host: `na.tavrin.localhost:${site.port}`,
      path: '/apex/TavrinApp',
    });
    expect(request.body).toHaveLength(0);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers.referer).toBe(
      `https://na.tavrin.localhost:${site.port}/apex/TavrinApp`,
    );
    expect(tp.log.lines).toEqual([]);
  });

  it('keeps the page address of the first call and the latest token', async () => {
    const {store} = setup('NA');
    reply = {body: 'redirectOnLoad()'};
    await reconfigureApexRemote('tok-1');
    store.dispatch(setCurrentRegion('APAC'));
    await Promise.all([
      reconfigureApexRemote('tok-2'),
      reconfigureApexRemote('tok-3'),
    ]);
    expect(site.requests.map(r => r.host)).toEqual(
      Array(3).fill(`na.tavrin.localhost:${site.port}`),
    );
    expect(site.requests.map(r => r.headers.authorization).sort()).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
      'Bearer tok-3',
    ]);
  });

  it.each([
    ['a redirect page', {body: '<script>redirectOnLoad()</script>'}, null],
    ['a page without remoting', {body: page('nothing here')}, 'SyntaxError'],
    [
      'a configuration without actions',
      {body: page('new $VFRM.RemotingProviderImpl({"service":1});')},
      'Error: Invalid remoting configuration',
    ],
    [
      'an action without a method list',
      {
        body: page(
          'new $VFRM.RemotingProviderImpl({"actions":{"A":{"ms":{}}}});',
        ),
      },
      'Error: Invalid remoting configuration',
    ],
    [
      'broken JSON',
      {body: page('new $VFRM.RemotingProviderImpl({"actions":);')},
      'SyntaxError',
    ],
    [
      'a server error',
      {status: 500, body: '<html>oops</html>'},
      'Request failed with status code 500',
    ],
  ])('%s logs %s', async (_name, answer, logged) => {
    const {tp} = setup('EMEA');
    reply = answer;
    await expect(
      reconfigureApexRemote('secret-access'),
    ).resolves.toBeUndefined();
    const lines = errors(tp);
    if (logged === null) {
      expect(tp.log.lines).toEqual([]);
    } else {
      expect(lines).toHaveLength(1);
      expect(tp.log.dump()).toContain(logged);
    }
    expect(tp.log.dump()).not.toContain('secret-access');
  });

  it('checks a page of several MB and logs once for a missing configuration', async () => {
    const {tp} = setup('EMEA');
    const filler = 'x'.repeat(4 * 1024 * 1024);
    reply = {body: `${filler}\n${filler}`};
    await reconfigureApexRemote('t');
    expect(errors(tp)).toHaveLength(1);
    reply = {
      body: `${filler}\n${filler} new $VFRM.RemotingProviderImpl(${CONFIG}); ${filler}\n`,
    };
    await reconfigureApexRemote('t');
    expect(errors(tp)).toHaveLength(1);
  });
});

describe('extractRemoteConfig', () => {
  it('finds the configuration after a long text on the same line and ends at its last brace', () => {
    const long = 'var a = "' + 'y'.repeat(100000) + '";';
    const text = `${long} x = new $VFRM.RemotingProviderImpl(${CONFIG}); var b = {};\nvar c = {"d":1};`;
    expect(() => extractRemoteConfig(text)).toThrow(SyntaxError);
    const ends = `${long} new $VFRM.RemotingProviderImpl(${CONFIG});\n{}`;
    expect(extractRemoteConfig(ends).actions.TavrinController.ms).toHaveLength(
      1,
    );
  });

  it('skips an occurrence not directly followed by a brace', () => {
    const text = `$VFRM.RemotingProviderImpl( {"bad":1});\nnew $VFRM.RemotingProviderImpl(${CONFIG});`;
    expect(Object.keys(extractRemoteConfig(text).actions)).toEqual([
      'TavrinController',
    ]);
  });

  it('passes a long line of openings without a closing brace and finds the next line', () => {
    const openings = '$VFRM.RemotingProviderImpl({'.repeat(40000);
    const text = `${openings}\nnew $VFRM.RemotingProviderImpl(${CONFIG});`;
    expect(Object.keys(extractRemoteConfig(text).actions)).toEqual([
      'TavrinController',
    ]);
    expect(() => extractRemoteConfig(openings)).toThrow(SyntaxError);
  });

  it('fails on an empty text when nothing matches', () => {
    expect(() =>
      extractRemoteConfig('$VFRM.RemotingProviderImpl({\n}'),
    ).toThrow(SyntaxError);
  });
});
