import {createTavrinStore} from '../../app';
import {createPluginManager} from '../../bridge';
import {createTestPlatform} from '../../platform/test';
import {barcodeScannerPlugin, type BarcodeScannerState} from '../index';
import {runPageScript} from '../testing/runPageScript';

async function setUp() {
  createTestPlatform().install();
  const store = createTavrinStore();
  await store.restored;
  const injected: string[] = [];
  const slot = {current: {injectJavaScript: (s: string) => injected.push(s)}};
  const manager = createPluginManager(slot, [barcodeScannerPlugin]);
  await manager.load();
  const send = (type: string, payload?: unknown) =>
    manager.onMessage({data: JSON.stringify({type, payload})});
  return {store, injected, send, slot, manager};
}

const closed: BarcodeScannerState = {status: 'CLOSED', torchActive: false};

describe('barcode-scanner plugin', () => {
  it.each([
    [
      'barcode-scanner:init',
      closed,
      ["PluginManager.emit('barcode-scanner:init');"],
    ],
    [
      'barcode-scanner:get-status',
      closed,
      [
        `PluginManager.emit('barcode-scanner:status', '{"canEnableLight":true}');`,
      ],
    ],
    [
      'barcode-scanner:scan',
      {status: 'ACTIVE', torchActive: false, requester: expect.any(Number)},
      [],
    ],
    [
      'barcode-scanner:close',
      closed,
      ["PluginManager.emit('barcode-scanner:close-done');"],
    ],
    [
      'barcode-scanner:torch-on',
      {status: 'CLOSED', torchActive: true},
      ["PluginManager.emit('barcode-scanner:torch-on');"],
    ],
    [
      'barcode-scanner:torch-off',
      closed,
      ["PluginManager.emit('barcode-scanner:torch-off');"],
    ],
  ] as const)('%s from a closed scanner', async (type, state, replies) => {
    const {store, injected, send} = await setUp();
    send(type, {ignored: true, torch: false});
    expect(store.getState().barcodeScanner).toEqual(state);
    expect(injected).toEqual(replies);
  });

  it('announces nothing on LOADED and the status is JSON text the page parses itself', async () => {
    const {injected, send} = await setUp();
    send('LOADED');
    send('barcode-scanner:get-status');
    expect(injected).toHaveLength(1);
    expect(runPageScript(injected[0])).toEqual([
      ['barcode-scanner:status', '{"canEnableLight":true}'],
    ]);
  });

  it('torch-on while closed lights the next scan; close turns it off and still replies', async () => {
    const {store, injected, send} = await setUp();
    send('barcode-scanner:torch-on');
    send('barcode-scanner:scan');
    expect(store.getState().barcodeScanner).toEqual({
      status: 'ACTIVE',
      torchActive: true,
      requester: expect.any(Number),
    });
    send('barcode-scanner:scan');
    send('barcode-scanner:close');
    send('barcode-scanner:close');
    expect(store.getState().barcodeScanner).toEqual(closed);
    expect(injected).toEqual([
      "PluginManager.emit('barcode-scanner:torch-on');",
      "PluginManager.emit('barcode-scanner:close-done');",
      "PluginManager.emit('barcode-scanner:close-done');",
    ]);
  });

  it('with no web view to reply into, still changes the store', async () => {
    const {store} = await setUp();
    const fresh = createPluginManager({current: null}, [barcodeScannerPlugin]);
    await fresh.load();
    fresh.onMessage({data: JSON.stringify({type: 'barcode-scanner:scan'})});
    fresh.onMessage({data: JSON.stringify({type: 'barcode-scanner:close'})});
    expect(store.getState().barcodeScanner).toEqual(closed);
  });
});
