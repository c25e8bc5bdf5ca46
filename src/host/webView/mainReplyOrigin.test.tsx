import {act} from '@testing-library/react-native';
import React from 'react';
import {PLUGIN_LIST} from '../../app';
import {
  inject,
  installPluginList,
  REPLY_FOR_OTHER_ORIGIN,
  type Plugin,
} from '../../bridge';
import {renderWithStore, setUpHost} from '../testing/hostTestKit';
import {OrvaneAppWebView} from './OrvaneAppWebView';

const HOSTED = 'https://emea.tavrin.localhost/apex/TavrinApp';
const REPLY = "PluginManager.slow.emit('slow:done');";

/** A plugin whose answer comes when the test says, as a token refresh's does. */
function slowPlugin(answers: Array<() => void>): Plugin {
  return host => {
    host.on('slow:ask', () => {
      answers.push(() => inject(host, REPLY));
    });
  };
}

afterEach(() => installPluginList(PLUGIN_LIST));

describe('main web view replies follow the page origin', () => {
  it.each([
    ['another page of the same origin', true, `${HOSTED}#/orders`],
    [
      'another trusted origin that asked nothing',
      false,
      'https://na.tavrin.localhost/',
    ],
    ['a page elsewhere', false, 'https://evil.example.test/'],
  ])(
    'after the view loaded %s, the reply is delivered: %s',
    async (_name, delivered, nextUrl) => {
      const kit = await setUpHost();
      const answers: Array<() => void> = [];
      installPluginList([slowPlugin(answers)]);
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
      await act(async () => view.loadStart(HOSTED));
      await act(async () => view.loadEnd(HOSTED));
      await act(async () =>
        view.postMessage(JSON.stringify({type: 'slow:ask'}), HOSTED),
      );
      expect(answers).toHaveLength(1);
      await act(async () => view.loadStart(nextUrl));
      await act(async () => view.loadEnd(nextUrl));
      await act(async () => answers[0]());
      expect(view.injected).toEqual(delivered ? [REPLY] : []);
      expect(
        kit.tp.log.lines.filter(l => l.text === REPLY_FOR_OTHER_ORIGIN),
      ).toEqual(
        delivered
          ? []
          : [
              {
                level: 'warn',
                text: REPLY_FOR_OTHER_ORIGIN,
                values: [new URL(nextUrl).origin],
              },
            ],
      );
    },
  );
});
