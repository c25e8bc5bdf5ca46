import {createTavrinStore} from '../../src/app';
import {createPluginManager, getPluginList} from '../../src/bridge';
import {loaderPlugin} from '../../src/host';
import {createTestPlatform} from '../../src/platform/test';
import {print} from '../print';

const COUNT = 10_000;
const ROUNDS = 5;

function messages(): string[] {
  return Array.from({length: COUNT}, (_, i) =>
    JSON.stringify({type: i % 2 ? 'loader:hide' : 'loader:show', payload: {i}}),
  );
}

function best(run: () => void): number {
  run(); // warm-up
  let fastest = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    run();
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return fastest;
}

it('bridge: page messages through manager, loader plugin and reply building vs a bare loop', async () => {
  createTestPlatform().install();
  const store = createTavrinStore();
  await store.restored;
  const texts = messages();
  let sink = 0;
  const slot = {current: {injectJavaScript: (s: string) => (sink += s.length)}};

  const manager = createPluginManager(slot, [loaderPlugin]);
  await manager.load();
  const bridged = best(() => texts.forEach(data => manager.onMessage({data})));

  const full = createPluginManager(slot, getPluginList());
  await full.load();
  const bridgedFull = best(() => texts.forEach(data => full.onMessage({data})));

  // The same work without the bridge: parse, dispatch, build the reply text.
  const bare = best(() =>
    texts.forEach(data => {
      const message = JSON.parse(data);
      const visible = message.type === 'loader:show';
      store.dispatch({type: 'SET_LOADER_VISIBLE', visible});
      slot.current.injectJavaScript(
        `PluginManager.loader.emit('${
          visible ? 'loader:show-done' : 'loader:hide-done'
        }');`,
      );
    }),
  );

  const rate = (ms: number) => Math.round((COUNT / ms) * 1000);
  print(
    `bridge (loader plugin only): ${rate(
      bridged,
    )} messages/s (${bridged.toFixed(1)} ms for ${COUNT})`,
  );
  print(
    `bridge (whole plugin list):  ${rate(
      bridgedFull,
    )} messages/s (${bridgedFull.toFixed(1)} ms for ${COUNT})`,
  );
  print(
    `bare parse + call loop:      ${rate(bare)} messages/s (${bare.toFixed(
      1,
    )} ms for ${COUNT})`,
  );
  print(
    `overhead: ${(bridged / bare).toFixed(2)}x loader only, ${(
      bridgedFull / bare
    ).toFixed(2)}x whole list (goal <= 1.1x)`,
  );
  expect(sink).toBeGreaterThan(0);
});
