import {act, fireEvent, screen} from '@testing-library/react-native';
import React from 'react';
import {LOAD_RETRY} from '../../bridge';
import {setLoaderVisible} from '../loader/slice';
import {WebViewWithLoader} from '../composition/WebViewWithLoader';
import {renderWithStore, setUpHost} from '../testing/hostTestKit';

const START = 'https://emea.tavrin.localhost/apex/TavrinApp';
const DEEP = `${START}#/orders/42`;
const offline = {isConnected: false, isInternetReachable: false};
const online = {isConnected: true, isInternetReachable: true};

beforeEach(() => jest.useFakeTimers({now: 1_000_000}));
afterEach(() => jest.useRealTimers());

/** The main page, at a route, whose next load cannot reach its server. */
async function failedPage(code = -6) {
  const kit = await setUpHost();
  await renderWithStore(kit.store, <WebViewWithLoader source={{uri: START}} />);
  const view = () => kit.tp.webViews.byName('main')!;
  const made = () => kit.tp.webViews.all.filter(v => v.name === 'main');
  const fail = async () => {
    await act(async () => view().loadStart(DEEP));
    await act(async () => view().error(code));
  };
  await act(async () => view().loadStart(START));
  await act(async () => view().loadEnd(START));
  await fail();
  const wait = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  return {...kit, view, made, fail, wait};
}

describe('main web view whose page cannot be reached', () => {
  it.each([-2, -6])(
    'after %i retries the address by itself, waiting 2 s, then twice as long each time up to a minute',
    async code => {
      const {made, fail, wait, view} = await failedPage(code);
      // When each retry comes, measured from the failure before it.
      for (const expected of [
        2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000,
      ]) {
        const before = made().length;
        await wait(expected - 1);
        expect(made()).toHaveLength(before);
        await wait(1);
        expect(made()).toHaveLength(before + 1);
        expect(view().props.source).toEqual({uri: DEEP});
        await fail();
      }
      expect(screen.getByTestId('no-network')).toBeTruthy();
    },
  );

  it('a load that ends cleanly uncovers the page and ends the retries', async () => {
    const {made, view, wait, tp} = await failedPage();
    await wait(2_000);
    const back = view();
    await act(async () => back.loadStart(DEEP));
    // The notice has its own indicator: no loading cover over it during a retry.
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    await act(async () => back.loadEnd(DEEP));
    expect(screen.queryByTestId('no-network')).toBeNull();
    expect(screen.getByTestId('webview:main')).toBeTruthy();
    await wait(120_000);
    expect(view()).toBe(back);
    expect(made()).toHaveLength(2);
    expect(tp.log.lines.map(l => l.text)).toEqual([LOAD_RETRY]);
  });

  it('an Android load end right after the error keeps the notice and the retries', async () => {
    const {made, view, wait} = await failedPage();
    await act(async () => view().loadEnd(DEEP));
    expect(screen.getByTestId('no-network')).toBeTruthy();
    await wait(2_000);
    expect(made()).toHaveLength(2);
  });

  it('retries at once when the network comes back, and starts the back-off again', async () => {
    const {made, network, view, wait, fail} = await failedPage();
    await wait(2_000);
    await fail();
    await wait(3_000);
    await act(async () => network.change(offline));
    expect(made()).toHaveLength(2);
    await act(async () => network.change(online));
    expect(made()).toHaveLength(3);
    expect(view().props.source).toEqual({uri: DEEP});
    await fail();
    await wait(2_000);
    expect(made()).toHaveLength(4);
  });

  it('"Try again" is a button of at least 48 x 48 that retries now', async () => {
    const {made, view} = await failedPage();
    const button = screen.getByRole('button', {name: 'Try again'});
    expect(button).toHaveStyle({minHeight: 48, minWidth: 48});
    await fireEvent.press(button);
    expect(made()).toHaveLength(2);
    expect(view().props.source).toEqual({uri: DEEP});
    expect(screen.getByTestId('no-network')).toBeTruthy();
  });

  describe('another failed load', () => {
    async function loadFails(code: number) {
      const kit = await setUpHost();
      await renderWithStore(
        kit.store,
        <WebViewWithLoader source={{uri: START}} />,
      );
      const view = () => kit.tp.webViews.byName('main')!;
      await act(async () => view().loadStart(DEEP));
      await act(async () => view().error(code));
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      return {...kit, view};
    }

    it.each([
      ['a time-out', -8],
      ['an untrusted certificate', -11],
      ['a redirect loop', -9],
    ])(
      'says so in plain words after %s, with no retry until the user asks for one',
      async (_case, code) => {
        const {tp, view} = await loadFails(code);
        expect(screen.queryByTestId('no-network')).toBeNull();
        expect(tp.webViews.all).toHaveLength(1);
        expect(
          screen.getByRole('heading', {name: 'This page could not be opened'}),
        ).toBeTruthy();
        expect(screen.queryByTestId('loader-overlay')).toBeNull();

        await fireEvent.press(screen.getByRole('button', {name: 'Try again'}));
        expect(tp.webViews.all).toHaveLength(2);
        expect(view().props.source).toEqual({uri: DEEP});
        await act(async () => view().loadStart(DEEP));
        expect(screen.queryByTestId('page-not-opened')).toBeNull();
        await act(async () => view().loadEnd(DEEP));
        expect(screen.getByTestId('webview:main')).toBeTruthy();
      },
    );

    it('takes away the loader the failed page had shown: nothing else could, and it would cover the notice', async () => {
      const kit = await setUpHost();
      await renderWithStore(
        kit.store,
        <WebViewWithLoader source={{uri: START}} />,
      );
      const view = kit.tp.webViews.byName('main')!;
      await act(async () => view.loadStart(START));
      await act(async () => view.loadEnd(START));
      await act(async () => {
        kit.store.dispatch(setLoaderVisible(true));
      });
      await act(async () => view.loadStart(DEEP));
      await act(async () => view.error(-8));
      expect(kit.store.getState().loader.visible).toBe(false);
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
      expect(screen.getByRole('button', {name: 'Try again'})).toBeTruthy();
    });

    it('leaves an address that never opens for the start page when the user asks', async () => {
      const {tp, view} = await loadFails(-11);
      await fireEvent.press(
        screen.getByRole('button', {name: 'Go to the start page'}),
      );
      expect(tp.webViews.all).toHaveLength(2);
      expect(view().props.source).toEqual({uri: START});
      await act(async () => view().loadStart(START));
      expect(screen.queryByTestId('page-not-opened')).toBeNull();
    });

    it.each([
      ['a load the next one replaced (iOS)', -999],
      ['an address of another scheme', -10],
    ])('leaves the page as it is after %s', async (_case, code) => {
      const {tp} = await loadFails(code);
      expect(screen.queryByTestId('no-network')).toBeNull();
      expect(screen.queryByTestId('page-not-opened')).toBeNull();
      expect(tp.webViews.all).toHaveLength(1);
    });
  });
});
