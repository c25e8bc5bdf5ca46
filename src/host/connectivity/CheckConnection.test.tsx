import {act, render, screen} from '@testing-library/react-native';
import React from 'react';
import {Text} from 'react-native';
import type {NetworkState} from '../../platform';
import {createTestPlatform} from '../../platform/test';
import {openStubPage} from '../../plugins/testing/stubPage';
import {
  CheckConnection,
  NETWORK_QUERY_FAILED,
  networkPlugin,
  recheckConnection,
} from '../index';
import {controllableNetwork} from '../testing/hostTestKit';

function Probe() {
  return <Text testID="probe">{String(CheckConnection())}</Text>;
}
const shown = () => screen.getByTestId('probe').props.children;

function setUp(os: 'android' | 'ios') {
  const network = controllableNetwork();
  const tp = createTestPlatform({
    os,
    overrides: {network: network.monitor},
  }).install();
  return {tp, network};
}

describe('CheckConnection', () => {
  it.each([
    ['android', {isConnected: true, isInternetReachable: true}, 'true'],
    ['android', {isConnected: true, isInternetReachable: false}, 'false'],
    ['android', {isConnected: true, isInternetReachable: null}, 'false'],
    ['ios', {isConnected: true, isInternetReachable: false}, 'true'],
    ['ios', {isConnected: false, isInternetReachable: true}, 'false'],
  ] as const)(
    'on %s a start answer of %j gives a later screen %s',
    async (os, answer, expected) => {
      const {network} = setUp(os);
      const first = await render(<Probe />);
      expect(shown()).toBe('true');
      network.answerStart(answer as NetworkState);
      await act(async () => {});
      expect(shown()).toBe('true');
      await first.unmount();
      await render(<Probe />);
      expect(shown()).toBe(expected);
      expect(network.monitor.fetch).toHaveBeenCalledTimes(1);
    },
  );

  it('follows changes by their connected flag alone and unsubscribes when gone', async () => {
    const {network} = setUp('android');
    const view = await render(<Probe />);
    await act(async () =>
      network.change({isConnected: false, isInternetReachable: true}),
    );
    expect(shown()).toBe('false');
    await act(async () =>
      network.change({isConnected: null, isInternetReachable: null}),
    );
    expect(shown()).toBe('false');
    await act(async () =>
      network.change({isConnected: true, isInternetReachable: false}),
    );
    expect(shown()).toBe('true');
    expect(network.listeners.size).toBe(1);
    await view.unmount();
    expect(network.listeners.size).toBe(0);
  });

  it('changes seen by a screen leave the last-known value alone', async () => {
    const {network} = setUp('ios');
    network.answerStart({isConnected: true, isInternetReachable: true});
    const first = await render(<Probe />);
    await act(async () => {});
    await act(async () =>
      network.change({isConnected: false, isInternetReachable: false}),
    );
    await first.unmount();
    await render(<Probe />);
    expect(shown()).toBe('true');
  });

  it('logs a failed start query and keeps the value true', async () => {
    const tp = createTestPlatform().install();
    tp.mocks.network.fetch.mockRejectedValueOnce(new Error('no monitor'));
    await render(<Probe />);
    await act(async () => {});
    expect(shown()).toBe('true');
    expect(tp.log.lines.map(l => l.text)).toEqual([NETWORK_QUERY_FAILED]);
  });
});

describe('recheckConnection', () => {
  it('asks the monitor again; every screen and page that follows the network hears the answer', async () => {
    const {network} = setUp('android');
    network.answerStart();
    await render(<Probe />);
    const page = await openStubPage([networkPlugin]);
    page.send('LOADED');
    await act(async () => {});
    await act(async () =>
      network.change({isConnected: false, isInternetReachable: false}),
    );
    expect(shown()).toBe('false');
    network.monitor.fetch = jest.fn(async () => ({
      isConnected: true,
      isInternetReachable: true,
    }));
    await act(async () => recheckConnection());
    expect(shown()).toBe('true');
    expect(page.events.at(-1)).toEqual({
      namespace: 'network',
      event: 'network:online',
    });
  });

  it('a failed query is logged and changes nothing', async () => {
    const {network, tp} = setUp('ios');
    network.answerStart();
    await render(<Probe />);
    await act(async () =>
      network.change({isConnected: false, isInternetReachable: false}),
    );
    network.monitor.fetch = jest.fn(async () => {
      throw new Error('no monitor');
    });
    await act(async () => recheckConnection());
    expect(shown()).toBe('false');
    expect(tp.log.lines.map(l => l.text)).toContain(NETWORK_QUERY_FAILED);
  });
});
