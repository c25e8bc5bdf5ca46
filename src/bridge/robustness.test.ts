import {createTavrinStore} from '../app';
import {createTestPlatform} from '../platform/test';
import {createPluginManager, EVENT_TABLE} from './index';

/** Small seeded generator, so a failure can be replayed. */
function prng(seed: number) {
  let s = seed % 2 ** 32;
  return () => {
    s = (s * 1664525 + 1013904223) % 2 ** 32;
    return s / 2 ** 32;
  };
}

function randomValue(rand: () => number, depth = 0): unknown {
  const pick = Math.floor(rand() * (depth > 2 ? 6 : 8));
  switch (pick) {
    case 0:
      return null;
    case 1:
      return rand() < 0.5;
    case 2:
      return Math.floor(rand() * 2e6) - 1e6;
    case 3:
      return rand() * 1e300 * (rand() < 0.5 ? -1 : 1);
    case 4:
      return [
        '',
        "'",
        '\\',
        '\n',
        '../../etc/passwd',
        '__proto__',
        'constructor',
        'https://x.localhost/f.pdf',
        '/idp/a',
      ][Math.floor(rand() * 9)];
    case 5:
      return String.fromCharCode(
        ...Array.from({length: Math.floor(rand() * 20)}, () =>
          Math.floor(rand() * 0xffff),
        ),
      );
    case 6:
      return Array.from({length: Math.floor(rand() * 4)}, () =>
        randomValue(rand, depth + 1),
      );
    default: {
      const keys = [
        'files',
        'url',
        'fileName',
        'downloadId',
        'uploadId',
        'path',
        'mime',
        'name',
        'maxFiles',
        'buttons',
        'options',
        'title',
        'message',
        'location',
        'params',
        'methodEventName',
        'methodArgs',
        'dbName',
        '__proto__',
      ];
      const record: Record<string, unknown> = {};
      for (let i = Math.floor(rand() * 4); i > 0; i--) {
        record[keys[Math.floor(rand() * keys.length)]] = randomValue(
          rand,
          depth + 1,
        );
      }
      return record;
    }
  }
}

function randomMessage(rand: () => number): string {
  const events = EVENT_TABLE.map(([, text]) => text);
  const roll = rand();
  if (roll < 0.6) {
    return JSON.stringify({
      type: events[Math.floor(rand() * events.length)],
      payload: randomValue(rand),
    });
  }
  if (roll < 0.75) {
    const text = JSON.stringify({
      type: events[Math.floor(rand() * events.length)],
      payload: randomValue(rand),
    });
    return text.slice(0, Math.floor(rand() * text.length));
  }
  if (roll < 0.9) {
    return JSON.stringify(randomValue(rand)) ?? 'undefined';
  }
  if (roll < 0.9015) {
    return JSON.stringify({
      type: 'loader:show',
      payload: 'x'.repeat(2_000_000),
    });
  }
  return (JSON.stringify(randomValue(rand)) ?? 'x').slice(1);
}

describe('bridge robustness', () => {
  it('survives 10,000 random messages through the whole plugin list and still answers "INIT"', async () => {
    const tp = createTestPlatform({os: 'android'}).install();
    await createTavrinStore().restored;
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const injected: string[] = [];
      const manager = createPluginManager({
        current: {injectJavaScript: s => injected.push(s)},
      });
      await manager.load();
      const rand = prng(20261223);
      for (let i = 0; i < 10_000; i++) {
        expect(() =>
          manager.onMessage({data: randomMessage(rand)}),
        ).not.toThrow();
      }
      await new Promise<void>(r => setTimeout(() => r(), 300));
      manager.onMessage({data: JSON.stringify({type: 'INIT'})});
      expect(injected[injected.length - 1]).toBe(
        "PluginManager.OS = 'android';PluginManager.appVersion = '5.12.0';",
      );
      await new Promise<void>(r => setTimeout(() => r(), 50));
      expect(unhandled).toEqual([]);
      manager.unload();
    } finally {
      process.off('unhandledRejection', onUnhandled);
      tp.log.clear();
    }
  });
});
