import {act} from '@testing-library/react-native';
import React from 'react';
import {PLUGIN_LIST} from '../app';
import {OrvaneAppWebView} from '../host/webView/OrvaneAppWebView';
import {renderWithStore, setUpHost} from '../host/testing/hostTestKit';
import {ConnectedAppWebView} from '../viewers';
import type {FakeWebViewInstance} from '../platform/test';
import {
  announcement,
  inject,
  installPluginList,
  LOADED,
  REPLY_FOR_OTHER_ORIGIN,
  type Plugin,
} from './index';

const HOSTED = 'https://emea.tavrin.localhost/apex/TavrinApp';
const OTHER = 'https://na.tavrin.localhost/app';
const REPLY = "PluginManager.slow.emit('slow:done');";
const ask = (type: string) => JSON.stringify({type});

/** A plugin whose answer comes when the test says, as a token refresh's does. */
function slowPlugin(answers: Array<() => void>): Plugin {
  return host => {
    host
      .on(LOADED, () => inject(host, announcement('slow')))
      .on('slow:ask', (_payload, request) => {
        answers.push(() => inject(request, REPLY));
      });
  };
}

/** A second plugin the next page uses. */
const echoPlugin: Plugin = host => {
  host.on('echo:ask', () => inject(host, "PluginManager.echo.emit('x');"));
};

type Step = (view: FakeWebViewInstance) => void;
const loads =
  (url: string): Step =>
  view => {
    view.loadStart(url);
    view.loadEnd(url);
  };
const movesTo =
  (url: string): Step =>
  view =>
    view.navigationStateChange(url);
const asks =
  (type: string, url = OTHER): Step =>
  view =>
    view.postMessage(ask(type), url);

/** The main web view at the hosted page, with the plugins installed before. */
async function showMain(kit: Awaited<ReturnType<typeof setUpHost>>) {
  await renderWithStore(
    kit.store,
    <OrvaneAppWebView
      source={{uri: HOSTED}}
      onLoadStart={() => {}}
      onLoadEnd={() => {}}
      setWebPageLoading={() => {}}
      visible
    />,
  );
  const view = kit.tp.webViews.byName('main')!;
  await act(async () => loads(HOSTED)(view));
  await act(async () => view.postMessage(ask('slow:ask'), HOSTED));
  return view;
}

afterEach(() => installPluginList(PLUGIN_LIST));

describe('main web view: a reply goes only to the origin of the request it answers', () => {
  it.each([
    [
      'another trusted origin that loaded the plugins and asked another plugin',
      false,
      [loads(OTHER), asks(LOADED), asks('echo:ask')],
    ],
    [
      'another trusted origin reported only as a change of address',
      false,
      [movesTo(OTHER)],
    ],
    [
      'another trusted origin, then back at the asking origin',
      true,
      [loads(OTHER), asks(LOADED), movesTo(`${HOSTED}#/orders`)],
    ],
    [
      'another trusted origin that loaded the plugins and asked the same plugin',
      false,
      [loads(OTHER), asks(LOADED), asks('slow:ask')],
    ],
    ['a route change of the same page', true, [movesTo(`${HOSTED}#/orders`)]],
  ] as [string, boolean, Step[]][])(
    'after %s, the reply is delivered: %s',
    async (_name, delivered, steps) => {
      const kit = await setUpHost();
      const answers: Array<() => void> = [];
      installPluginList([slowPlugin(answers), echoPlugin]);
      const view = await showMain(kit);
      for (const step of steps) {
        await act(async () => step(view));
      }
      const before = view.injected.length;
      await act(async () => answers[0]());
      expect(view.injected.slice(before)).toEqual(delivered ? [REPLY] : []);
      const dropped = kit.tp.log.lines.filter(
        l => l.text === REPLY_FOR_OTHER_ORIGIN,
      );
      expect(dropped).toEqual(
        delivered
          ? []
          : [
              {
                level: 'warn',
                text: REPLY_FOR_OTHER_ORIGIN,
                values: [new URL(OTHER).origin],
              },
            ],
      );
    },
  );

  it.each([
    ['the first asker first', [0, 1]],
    ['the second asker first', [1, 0]],
  ])(
    'two pages asking the same plugin each get only their own answer, %s',
    async (_name, order) => {
      const kit = await setUpHost();
      const answers: Array<() => void> = [];
      installPluginList([slowPlugin(answers)]);
      const view = await showMain(kit);
      for (const step of [loads(OTHER), asks(LOADED), asks('slow:ask')]) {
        await act(async () => step(view));
      }
      const before = view.injected.length;
      for (const at of order) {
        await act(async () => answers[at]());
      }
      expect(view.injected.slice(before)).toEqual([REPLY]);
      expect(
        kit.tp.log.lines.filter(l => l.text === REPLY_FOR_OTHER_ORIGIN),
      ).toHaveLength(1);
    },
  );

  it('the page at the other origin gets its own replies and announcements', async () => {
    const kit = await setUpHost();
    installPluginList([slowPlugin([]), echoPlugin]);
    const view = await showMain(kit);
    await act(async () => loads(OTHER)(view));
    await act(async () => asks(LOADED)(view));
    await act(async () => asks('echo:ask')(view));
    expect(view.injected.slice(0, 1)).toEqual([
      'PluginManager.slow.enabled = true;',
    ]);
    expect(view.injected).toContain("PluginManager.echo.emit('x');");
  });
});

describe('connected-app web view: replies follow the committed document', () => {
  it.each([
    [
      'a change of address to another origin',
      false,
      'https://elsewhere.example.test/',
    ],
    ['a route change of the same page', true, 'https://ca.example.test/app#/b'],
  ])('after %s, the reply is delivered: %s', async (_name, delivered, next) => {
    const kit = await setUpHost();
    const answers: Array<() => void> = [];
    installPluginList([slowPlugin(answers)]);
    const start = 'https://ca.example.test/app';
    await renderWithStore(kit.store, <ConnectedAppWebView startUrl={start} />);
    const view = kit.tp.webViews.byName('connected-app')!;
    await act(async () => loads(start)(view));
    await act(async () => view.postMessage(ask('slow:ask'), start));
    await act(async () => movesTo(next)(view));
    await act(async () => answers[0]());
    expect(view.injected).toEqual(delivered ? [REPLY] : []);
  });
});
