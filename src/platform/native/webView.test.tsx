import {render} from '@testing-library/react-native';
import React from 'react';
import {Linking} from 'react-native';
// The shared decision code as Metro bundles it (the package's "react-native" entry is its src/).
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/src/WebViewShared';
import {NativeWebView} from './webView';
import {componentTree} from '../test';

const REDIRECT =
  'tavrin://oauth/done#access_token=AT-secret&refresh_token=RT-secret';

type Decide = ReturnType<typeof createOnShouldStartLoadWithRequest>;

const request = (url: string) =>
  ({nativeEvent: {url, lockIdentifier: 7}} as unknown as Parameters<Decide>[0]);

/** Renders the adapter over the real library and gives what reached the library's props. */
async function renderAdapter(rule: jest.Mock) {
  const screen = await render(
    <NativeWebView
      source={{uri: 'https://login.localhost/'}}
      onShouldStartLoadWithRequest={rule}
    />,
  );
  const tree = componentTree(screen.root);
  const host = tree.findAll(
    node =>
      typeof node.type === 'string' &&
      typeof node.props.onShouldStartLoadWithRequest === 'function',
  )[0];
  const library = tree.findAll(node =>
    Array.isArray(node.props.originWhitelist),
  )[0];
  return {
    originWhitelist: library.props.originWhitelist as readonly string[],
    native: host.props.onShouldStartLoadWithRequest as Decide,
  };
}

const flush = () => new Promise<void>(resolve => setImmediate(resolve));

describe('device web view origin list', () => {
  beforeEach(() => {
    jest.mocked(Linking.canOpenURL).mockClear().mockResolvedValue(true);
    jest.mocked(Linking.openURL).mockClear();
  });

  it.each([
    ['the library default', false, async () => defaultOriginWhitelist],
    [
      'the list the adapter passes',
      true,
      async () => (await renderAdapter(jest.fn())).originWhitelist,
    ],
  ])(
    'with %s, a custom-scheme redirect reaches the app rule: %s',
    async (_name, reachesRule, list) => {
      const rule = jest.fn(() => false);
      const loads: boolean[] = [];
      createOnShouldStartLoadWithRequest(
        shouldStart => loads.push(shouldStart),
        await list(),
        rule,
      )(request(REDIRECT));
      await flush();
      expect(loads).toEqual([false]);
      expect(rule.mock.calls.length).toBe(reachesRule ? 1 : 0);
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual(
        reachesRule ? [] : [[REDIRECT]],
      );
    },
  );

  it('the rendered adapter hands the redirect to the app rule and never to another app', async () => {
    const rule = jest.fn(() => false);
    const {native} = await renderAdapter(rule);
    native(request(REDIRECT));
    await flush();
    expect(rule).toHaveBeenCalledWith(expect.objectContaining({url: REDIRECT}));
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('device web view when its page process ends', () => {
  it.each([
    ['iOS', 'onContentProcessDidTerminate'],
    ['Android', 'onRenderProcessGone'],
  ])('on %s reports it to the app through %s', async (_os, prop) => {
    const gone = jest.fn();
    const screen = await render(
      <NativeWebView
        source={{uri: 'https://emea.tavrin.localhost/'}}
        onProcessGone={gone}
      />,
    );
    const tree = componentTree(screen.root);
    const host = tree.findAll(
      node =>
        typeof node.type === 'string' && typeof node.props[prop] === 'function',
    )[0];
    host.props[prop]({nativeEvent: {didCrash: true}});
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('gives Android its handler even when the app sets none', async () => {
    const screen = await render(
      <NativeWebView source={{uri: 'https://emea.tavrin.localhost/'}} />,
    );
    const library = componentTree(screen.root).findAll(
      node => typeof node.props.onRenderProcessGone === 'function',
    );
    expect(library.length).toBeGreaterThan(0);
    expect(() =>
      library[0].props.onRenderProcessGone({nativeEvent: {didCrash: true}}),
    ).not.toThrow();
  });
});
