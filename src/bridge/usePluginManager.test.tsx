import {act, render} from '@testing-library/react-native';
import React from 'react';
import {createTavrinStore} from '../app';
import {getPlatform} from '../platform';
import {createTestPlatform} from '../platform/test';
import {NO_SENDER_ORIGIN, UNTRUSTED_ORIGIN, usePluginManager} from './index';

function Hosted({
  trusted = ['https://emea.tavrin.localhost'],
}: {
  trusted?: string[];
}) {
  const {ref, onMessage} = usePluginManager(() => trusted);
  const {WebView} = getPlatform();
  return (
    <WebView
      name="page"
      ref={ref}
      source={{uri: 'https://emea.tavrin.localhost/app'}}
      onMessage={onMessage}
    />
  );
}

function NoView() {
  const {onMessage} = usePluginManager(() => ['https://emea.tavrin.localhost']);
  const {WebView} = getPlatform();
  return (
    <WebView
      name="page"
      source={{uri: 'https://emea.tavrin.localhost/app'}}
      onMessage={onMessage}
    />
  );
}

const INIT = JSON.stringify({type: 'INIT'});
const TRUSTED = 'https://emea.tavrin.localhost/apex/TavrinApp';

describe('usePluginManager', () => {
  let tp: ReturnType<typeof createTestPlatform>;
  beforeEach(async () => {
    tp = createTestPlatform({
      os: 'ios',
      buildConfig: {BRIDGE_TRUSTED_ORIGINS: 'https://pages.example.test'},
    }).install();
    await createTavrinStore().restored;
  });

  it('delivers messages from trusted senders and replies into the same view', async () => {
    await render(<Hosted />);
    const view = tp.webViews.byName('page')!;
    await act(async () => view.postMessage(INIT, TRUSTED));
    await act(async () =>
      view.postMessage(INIT, 'https://pages.example.test/x'),
    );
    expect(view.injected).toEqual([
      "PluginManager.OS = 'ios';PluginManager.appVersion = '5.12.0';",
      "PluginManager.OS = 'ios';PluginManager.appVersion = '5.12.0';",
    ]);
  });

  it.each([
    ['another host', 'https://evil.localhost/page', 'https://evil.localhost'],
    [
      'the same host over http',
      'http://emea.tavrin.localhost/page',
      'http://emea.tavrin.localhost',
    ],
    [
      'a lookalike suffix',
      'https://emea.tavrin.localhost.evil.test/',
      'https://emea.tavrin.localhost.evil.test',
    ],
    ['a data address', 'data:text/html,hi', 'none'],
    [
      // An address without an origin must not match an entry without one.
      'an address without an origin, with an unparseable trusted entry',
      'about:blank',
      'none',
      ['not an origin', 'https://emea.tavrin.localhost'],
    ],
  ] as [string, string, string, string[]?][])(
    'drops a message from %s with a warning naming only the origin',
    async (_n, url, origin, ...trusted) => {
      await render(<Hosted trusted={trusted[0]} />);
      const view = tp.webViews.byName('page')!;
      await act(async () =>
        view.postMessage(
          JSON.stringify({type: 'INIT', payload: 'secret-payload'}),
          url,
        ),
      );
      expect(view.injected).toEqual([]);
      expect(tp.log.lines).toEqual([
        {level: 'warn', text: UNTRUSTED_ORIGIN, values: [origin]},
      ]);
      expect(tp.log.dump()).not.toContain('secret-payload');
    },
  );

  it('refuses every message without a sender origin and says so once per web view', async () => {
    await render(<Hosted />);
    const view = tp.webViews.byName('page')!;
    for (let i = 0; i < 3; i++) {
      await act(async () => view.postMessage(INIT, ''));
    }
    await act(async () => view.postMessage(INIT, TRUSTED));
    expect(view.injected).toEqual([
      "PluginManager.OS = 'ios';PluginManager.appVersion = '5.12.0';",
    ]);
    expect(tp.log.lines).toEqual([
      {level: 'warn', text: NO_SENDER_ORIGIN, values: []},
    ]);
  });

  it('drops messages silently when no web view was attached at first showing, and after unmount', async () => {
    const first = await render(<NoView />);
    await act(async () =>
      tp.webViews.byName('page')!.postMessage(INIT, TRUSTED),
    );
    await first.unmount();
    const second = await render(<Hosted />);
    const view = tp.webViews.byName('page')!;
    const onMessage = view.props.onMessage!;
    await second.unmount();
    await act(async () => onMessage({data: INIT, url: TRUSTED}));
    expect(view.injected).toEqual([]);
    expect(tp.log.lines).toEqual([]);
  });
});
