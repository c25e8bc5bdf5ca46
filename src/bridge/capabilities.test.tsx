import {act, render} from '@testing-library/react-native';
import React from 'react';
import vm from 'vm';
import {createTavrinStore, PLUGIN_LIST} from '../app';
import {networkPlugin} from '../host';
import {getPlatform} from '../platform';
import {createTestPlatform} from '../platform/test';
import {pushPlugin} from '../plugins';
import {
  announcement,
  BAD_CAPABILITY_ENTRY,
  initPlugin,
  inject,
  installPluginList,
  LOADED,
  namespacedReply,
  namespaceOfEvent,
  NAMESPACE_REFUSED,
  readySignal,
  usePluginManager,
  type Plugin,
} from './index';

const MAIN = 'https://emea.tavrin.localhost';
const APPS = 'https://apps.tavrin.localhost';
const OTHER = 'https://media.tavrin.localhost';

/** An announcing plugin that answers its one request at once. */
const answering =
  (namespace: string, event: string): Plugin =>
  host => {
    host
      .on(LOADED, () => inject(host, announcement(namespace)))
      .on(event, () => inject(host, namespacedReply(namespace, 'done')));
  };
const PLUGINS = [
  initPlugin,
  answering('auth', 'auth:refresh-access-token'),
  answering('filePicker', 'file-picker:show'),
  answering('inAppBrowser', 'in-app-browser:open-pdf'),
];
const ALL = ['auth', 'filePicker', 'inAppBrowser'];
const REQUESTS: Array<[string, string]> = [
  ['auth', 'auth:refresh-access-token'],
  ['filePicker', 'file-picker:show'],
  ['inAppBrowser', 'in-app-browser:open-pdf'],
];

function Hosted() {
  const {ref, onMessage} = usePluginManager(() => [MAIN, APPS, OTHER]);
  const {WebView} = getPlatform();
  return (
    <WebView
      name="page"
      ref={ref}
      source={{uri: `${MAIN}/app`}}
      onMessage={onMessage}
    />
  );
}

async function open(capabilities?: string, plugins = PLUGINS) {
  const tp = createTestPlatform({
    buildConfig:
      capabilities === undefined ? {} : {BRIDGE_CAPABILITIES: capabilities},
  }).install();
  await createTavrinStore().restored;
  installPluginList(plugins);
  await render(<Hosted />);
  const view = tp.webViews.byName('page')!;
  /** What the page at `origin` sees for LOADED and each request. */
  const seenBy = async (origin: string) => {
    const from = view.injected.length;
    await act(async () =>
      view.postMessage(JSON.stringify({type: LOADED}), `${origin}/p`),
    );
    const announced = view.injected.slice(from);
    const answered: string[] = [];
    for (const [namespace, type] of REQUESTS) {
      const before = view.injected.length;
      await act(async () =>
        view.postMessage(JSON.stringify({type}), `${origin}/p`),
      );
      if (view.injected.length > before) {
        answered.push(namespace);
      }
    }
    return {announced, answered};
  };
  return {tp, view, seenBy};
}

const sees = (namespaces: string[]) => ({
  announced: [...namespaces.map(announcement), readySignal(namespaces)],
  answered: namespaces,
});

afterEach(() => installPluginList(PLUGIN_LIST));

describe('per-origin plugin capabilities', () => {
  it.each([
    ['unset', undefined, [ALL, ALL, ALL]],
    ['empty', ' ', [ALL, ALL, ALL]],
    [
      'narrowing one origin',
      `${APPS}=filePicker|inAppBrowser`,
      [ALL, ['filePicker', 'inAppBrowser'], ALL],
    ],
    [
      'with an entry for every other origin',
      `${MAIN}/=auth|filePicker|inAppBrowser; *=filePicker`,
      [ALL, ['filePicker'], ['filePicker']],
    ],
    ['an origin that may use nothing', `${APPS}=`, [ALL, [], ALL]],
  ] as [string, string | undefined, string[][]][])(
    'a table %s: each origin sees and may use its namespaces only',
    async (_name, setting, [main, apps, other]) => {
      const {tp, seenBy} = await open(setting);
      expect([
        await seenBy(MAIN),
        await seenBy(APPS),
        await seenBy(OTHER),
      ]).toEqual([sees(main), sees(apps), sees(other)]);
      expect(tp.log.lines.filter(l => l.text !== NAMESPACE_REFUSED)).toEqual(
        [],
      );
    },
  );

  it.each([
    ['may not use them', `${APPS}=filePicker`, []],
    [
      'may use them',
      `${APPS}=urbanAirship|network`,
      ['urbanAirship', 'network'],
    ],
  ])(
    'a page whose origin %s hears pushes and network changes accordingly',
    async (_name, setting, namespaces) => {
      const {tp, view} = await open(setting, [
        initPlugin,
        pushPlugin,
        networkPlugin,
      ]);
      await act(async () =>
        view.postMessage(JSON.stringify({type: LOADED}), `${APPS}/p`),
      );
      tp.push.receive({alert: 'Payslip for M. Duval is ready', extras: {}});
      tp.setNetworkState({
        isConnected: false,
        isInternetReachable: false,
      });
      await act(async () => {});
      const spoken = new Set(
        view.injected.flatMap(
          script => /PluginManager\.(\w+)\.emit\(/.exec(script)?.[1] ?? [],
        ),
      );
      expect([...spoken].sort()).toEqual([...namespaces].sort());
      expect(view.injected.join('\n').includes('Payslip')).toBe(
        namespaces.length > 0,
      );
    },
  );

  it('refuses a request with one fixed line naming the origin and the namespace', async () => {
    const {tp, view} = await open(`${APPS}=filePicker`);
    await act(async () =>
      view.postMessage(
        JSON.stringify({type: 'auth:refresh-access-token', payload: 'p'}),
        `${APPS}/page?x=1`,
      ),
    );
    expect(view.injected).toEqual([]);
    expect(tp.log.lines).toEqual([
      {level: 'warn', text: NAMESPACE_REFUSED, values: [APPS, 'auth']},
    ]);
  });

  it('skips a malformed entry with a warning and keeps the others', async () => {
    const {tp, seenBy} = await open(
      `garbage;not an origin=auth;${APPS}=filePicker`,
    );
    expect(await seenBy(APPS)).toEqual(sees(['filePicker']));
    expect(tp.log.lines.filter(l => l.text === BAD_CAPABILITY_ENTRY)).toEqual([
      {level: 'warn', text: BAD_CAPABILITY_ENTRY, values: ['garbage']},
      {
        level: 'warn',
        text: BAD_CAPABILITY_ENTRY,
        values: ['not an origin=auth'],
      },
    ]);
  });

  it.each([
    ['file-picker:show', 'filePicker'],
    ['cloud-file-picker:show', 'cloudFilePicker'],
    ['in-app-browser:open-pdf', 'inAppBrowser'],
    ['pouchdb:exec', 'pouchdb'],
    ['barcode-scanner:scan', 'barcodeScanner'],
    ['urban-airship:login', 'urbanAirship'],
    ['INIT', null],
    ['LOADED', null],
    [':odd', null],
    [42, null],
  ])('the namespace of %p is %p', (event, namespace) => {
    expect(namespaceOfEvent(event)).toBe(namespace);
  });
});

describe('the ready signal', () => {
  it('follows the init reply and the announcements, once per "LOADED"', async () => {
    const {view} = await open();
    for (const type of ['INIT', LOADED, LOADED]) {
      await act(async () =>
        view.postMessage(JSON.stringify({type}), `${MAIN}/app`),
      );
    }
    const ready = readySignal(ALL);
    expect(view.injected[0]).toMatch(/^PluginManager\.OS = /);
    expect(view.injected.slice(1)).toEqual([
      ...ALL.map(announcement),
      ready,
      ...ALL.map(announcement),
      ready,
    ]);
    expect(ready).toBe(
      'if (typeof PluginManager !== \'undefined\' && PluginManager && typeof PluginManager.emit === \'function\') {PluginManager.emit(\'bridge:ready\', \'{"namespaces":["auth","filePicker","inAppBrowser"]}\');}',
    );
  });

  it.each([
    ['no PluginManager', {}],
    ['a PluginManager without emit', {PluginManager: {auth: {}}}],
    ['a PluginManager of null', {PluginManager: null}],
  ])('runs without an error in a page with %s', (_name, page) => {
    expect(() =>
      vm.runInNewContext(readySignal(['auth']), {...page}),
    ).not.toThrow();
  });

  it("hands a page's PluginManager the namespaces as JSON text", () => {
    const heard: unknown[][] = [];
    const PluginManager = {emit: (...args: unknown[]) => heard.push(args)};
    vm.runInNewContext(readySignal(['auth', 'loader']), {PluginManager});
    expect(heard).toEqual([
      ['bridge:ready', '{"namespaces":["auth","loader"]}'],
    ]);
  });
});
