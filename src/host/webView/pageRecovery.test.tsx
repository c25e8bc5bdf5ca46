import {act, fireEvent, screen} from '@testing-library/react-native';
import React from 'react';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {Provider} from 'react-redux';
import {PLUGIN_LIST} from '../../app';
import {
  announcement,
  inject,
  installPluginList,
  PAGE_PROCESS_GONE,
  PAGE_SILENT_AFTER_BACKGROUND,
  PAGE_SILENT_AFTER_RECONNECT,
  type Plugin,
  readySignal,
} from '../../bridge';
import {renderWithStore, setUpHost} from '../testing/hostTestKit';
import {WebViewWithLoader} from '../composition/WebViewWithLoader';
import {OrvaneAppWebView} from './OrvaneAppWebView';

const START = 'https://emea.tavrin.localhost/secur/frontdoor.jsp?sid=x';
const DEEP = 'https://emea.tavrin.localhost/apex/TavrinApp#/orders/42';

/** A plugin that tells the test what it lived through. */
function watchingPlugin(events: string[]): Plugin {
  return host => {
    events.push('started');
    host
      .on('LOADED', () => inject(host, announcement('watch')))
      .on('UNLOADED', () => events.push('UNLOADED'));
    return () => events.push('cleanup');
  };
}

async function openMainPage() {
  const kit = await setUpHost();
  const events: string[] = [];
  installPluginList([watchingPlugin(events)]);
  const page = (uri: string) => (
    <OrvaneAppWebView
      source={{uri}}
      onLoadStart={() => {}}
      onLoadEnd={() => {}}
      setWebPageLoading={() => {}}
      visible
    />
  );
  const screenNow = await renderWithStore(kit.store, page(START));
  // The caller names another start address, as a region change does.
  const startAt = (uri: string) =>
    screenNow.rerender(
      <Provider store={kit.store}>
        <SafeAreaProvider>{page(uri)}</SafeAreaProvider>
      </Provider>,
    );
  const view = () => kit.tp.webViews.byName('main')!;
  // The user went on to a deeper page of the app.
  await act(async () => view().loadStart(DEEP));
  await act(async () => view().loadEnd(DEEP));
  return {...kit, events, view, startAt};
}

afterEach(() => installPluginList(PLUGIN_LIST));

describe('main web view after its page process ends', () => {
  it('tells the plugins, cleans up, and loads the last address in a new web view that announces again', async () => {
    const {tp, events, view} = await openMainPage();
    const first = view();
    await act(async () => first.processGone());
    const second = view();
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(second.props.source).toEqual({uri: DEEP});
    expect(events).toEqual(['started', 'UNLOADED', 'cleanup', 'started']);
    await act(async () =>
      second.postMessage(JSON.stringify({type: 'LOADED'}), DEEP),
    );
    expect(second.injected).toEqual([
      'PluginManager.watch.enabled = true;',
      readySignal(['watch']),
    ]);
    expect(tp.log.lines).toEqual([
      {
        level: 'warn',
        text: PAGE_PROCESS_GONE,
        values: ['https://emea.tavrin.localhost'],
      },
    ]);
  });

  it('comes back at a route the page moved to without a load', async () => {
    const {view} = await openMainPage();
    const route = `${DEEP.split('#')[0]}#/orders/43/lines`;
    await act(async () => view().navigationStateChange(route));
    await act(async () => view().processGone());
    expect(view().props.source).toEqual({uri: route});
  });

  it('gives way to the next address its caller names after it came back', async () => {
    const {view, startAt} = await openMainPage();
    await act(async () => view().processGone());
    expect(view().props.source).toEqual({uri: DEEP});
    const NA = 'https://na.tavrin.localhost/';
    await startAt(NA);
    expect(view().props.source).toEqual({uri: NA});
    // And for good: back at the first address, the caller's address is loaded, not the old page.
    await startAt(START);
    expect(view().props.source).toEqual({uri: START});
  });

  it('after three ends within a minute shows the notice with "Reload", which brings the page back', async () => {
    const {view} = await openMainPage();
    await act(async () => view().processGone());
    await act(async () => view().processGone());
    expect(screen.queryByTestId('page-stopped')).toBeNull();
    await act(async () => view().processGone());
    expect(screen.getByTestId('page-stopped')).toBeTruthy();
    expect(view()).toBeUndefined();
    await fireEvent.press(screen.getByText('Reload'));
    expect(screen.queryByTestId('page-stopped')).toBeNull();
    expect(view().props.source).toEqual({uri: DEEP});
  });
});

describe('main web view counting its page ends', () => {
  beforeEach(() => jest.useFakeTimers({now: 1_000_000}));
  afterEach(() => jest.useRealTimers());

  // Each step: an end this long after the first, or the user pressing "Reload".
  it.each<[string, (number | 'Reload')[], boolean]>([
    ['three ends within a minute stop it', [0, 20_000, 59_000], true],
    [
      'ends that age out of the minute never stop it',
      [0, 40_000, 61_000, 102_000],
      false,
    ],
    [
      'after "Reload" the ends before it no longer count',
      [0, 1_000, 2_000, 'Reload', 3_000, 4_000],
      false,
    ],
    [
      'after "Reload" three new ends stop it again',
      [0, 1_000, 2_000, 'Reload', 3_000, 4_000, 5_000],
      true,
    ],
  ])('%s', async (_n, steps, stopped) => {
    const {view} = await openMainPage();
    const first = Date.now();
    for (const step of steps) {
      if (step === 'Reload') {
        await fireEvent.press(screen.getByRole('button', {name: 'Reload'}));
      } else {
        jest.setSystemTime(first + step);
        await act(async () => view().processGone());
      }
    }
    expect(screen.queryByTestId('page-stopped') !== null).toBe(stopped);
    expect(view() === undefined).toBe(stopped);
  });
});

describe('main web view whose page keeps ending mid-load', () => {
  it('shows the notice with "Reload" above no loading cover', async () => {
    const kit = await setUpHost();
    await renderWithStore(
      kit.store,
      <WebViewWithLoader source={{uri: START}} />,
    );
    const view = () => kit.tp.webViews.byName('main')!;
    for (let i = 0; i < 3; i++) {
      await act(async () => view().loadStart(START));
      await act(async () => view().processGone());
    }
    expect(screen.getByTestId('page-stopped')).toBeTruthy();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});

describe('main web view back from the background', () => {
  beforeEach(() => jest.useFakeTimers({now: 1_000_000}));
  afterEach(() => jest.useRealTimers());

  async function backAfter(ms: number) {
    const kit = await openMainPage();
    await act(async () => kit.tp.setAppState('background'));
    jest.setSystemTime(Date.now() + ms);
    await act(async () => kit.tp.setAppState('active'));
    return kit;
  }

  // The text the page is asked to post back, from inside its quotes.
  const pingText = (script: string) =>
    /postMessage\('(.*)'\);$/.exec(script)![1];

  it.each([
    ['says nothing', []],
    // Its own request is no answer: it reaches the plugins, and the ping still waits.
    ['sends only a request of its own', ['LOADED']],
  ])('reloads a page that %s within 2 s', async (_n, requests) => {
    const {tp, events, view} = await backAfter(31_000);
    const first = view();
    expect(first.injected).toHaveLength(1);
    for (const type of requests) {
      await act(async () => first.postMessage(JSON.stringify({type}), DEEP));
    }
    expect(first.injected.slice(1)).toEqual(
      requests.flatMap(() => [
        'PluginManager.watch.enabled = true;',
        readySignal(['watch']),
      ]),
    );
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    expect(view()).not.toBe(first);
    expect(view().props.source).toEqual({uri: DEEP});
    expect(events).toContain('UNLOADED');
    expect(tp.log.lines.map(l => l.text)).toEqual([
      PAGE_SILENT_AFTER_BACKGROUND,
    ]);
  });

  it('asks nothing while the notice covers a page that could not be reached', async () => {
    const kit = await openMainPage();
    const failed = kit.view();
    await act(async () => failed.error(-2));
    expect(screen.getByTestId('no-network')).toBeTruthy();
    await act(async () => kit.tp.setAppState('background'));
    jest.setSystemTime(Date.now() + 31_000);
    await act(async () => kit.tp.setAppState('active'));
    await act(async () => {
      jest.advanceTimersByTime(1_999);
    });
    // The page's retries go on; it is not asked anything, nor reloaded as silent.
    expect(failed.injected).toEqual([]);
    expect(kit.view()).toBe(failed);
    expect(kit.events).toEqual(['started']);
    await act(async () => {
      jest.advanceTimersByTime(5_000);
    });
    expect(failed.injected).toEqual([]);
    expect(kit.tp.log.lines.map(l => l.text)).not.toContain(
      PAGE_SILENT_AFTER_BACKGROUND,
    );
  });

  it.each([
    ['a page that answers', 31_000, true],
    ['a short time away', 29_000, false],
  ])('leaves %s alone', async (_n, away, answers) => {
    const {events, view} = await backAfter(away);
    const first = view();
    if (answers) {
      const script = first.injected[0];
      await act(async () => first.postMessage(pingText(script), DEEP));
    } else {
      expect(first.injected).toEqual([]);
    }
    await act(async () => {
      jest.advanceTimersByTime(5_000);
    });
    expect(view()).toBe(first);
    expect(events).toEqual(['started']);
  });
});

describe('main web view when the network comes back', () => {
  beforeEach(() => jest.useFakeTimers({now: 1_000_000}));
  afterEach(() => jest.useRealTimers());

  const pingText = (script: string) =>
    /postMessage\('(.*)'\);$/.exec(script)![1];
  const isPing = (script: string) => script.includes('postMessage(');

  /** The page at a route, through a drop and back. */
  async function throughADrop() {
    const kit = await setUpHost();
    const events: string[] = [];
    installPluginList([watchingPlugin(events)]);
    await renderWithStore(
      kit.store,
      <WebViewWithLoader source={{uri: START}} />,
    );
    const view = () => kit.tp.webViews.byName('main')!;
    await act(async () => view().loadStart(DEEP));
    await act(async () => view().loadEnd(DEEP));
    const first = view();
    await act(async () =>
      kit.network.change({isConnected: false, isInternetReachable: false}),
    );
    await act(async () =>
      kit.network.change({isConnected: true, isInternetReachable: true}),
    );
    return {...kit, events, view, first};
  }

  it('asks the page whether it still runs, and leaves a page that answers', async () => {
    const {view, first, events} = await throughADrop();
    const pings = first.injected.filter(isPing);
    expect(pings).toHaveLength(1);
    await act(async () => first.postMessage(pingText(pings[0]), DEEP));
    await act(async () => {
      jest.advanceTimersByTime(5_000);
    });
    expect(view()).toBe(first);
    expect(events).toEqual(['started']);
  });

  it('reloads a page that does not answer at the address it was on', async () => {
    const {view, first, events, tp} = await throughADrop();
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    expect(view()).not.toBe(first);
    expect(view().props.source).toEqual({uri: DEEP});
    expect(events).toEqual(['started', 'UNLOADED', 'cleanup', 'started']);
    expect(tp.log.lines).toEqual([
      {
        level: 'warn',
        text: PAGE_SILENT_AFTER_RECONNECT,
        values: ['https://emea.tavrin.localhost'],
      },
    ]);
  });

  it('asks nothing when it never saw the network go', async () => {
    const kit = await setUpHost();
    const view = (online: boolean) => (
      <Provider store={kit.store}>
        <SafeAreaProvider>
          <OrvaneAppWebView
            source={{uri: START}}
            onLoadStart={() => {}}
            onLoadEnd={() => {}}
            setWebPageLoading={() => {}}
            visible
            online={online}
          />
        </SafeAreaProvider>
      </Provider>
    );
    // Shown while an old value said offline: the page loaded all the same.
    const shown = await renderWithStore(kit.store, view(false));
    await shown.rerender(view(true));
    expect(kit.tp.webViews.byName('main')!.injected).toEqual([]);
  });
});
