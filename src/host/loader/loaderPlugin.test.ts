import {createTavrinStore} from '../../app';
import {createPluginManager} from '../../bridge';
import {createTestPlatform} from '../../platform/test';
import {loaderPlugin} from '../index';

describe('loader plugin', () => {
  it('sets the flag before each reply; show, show, hide ends hidden with every request answered', async () => {
    createTestPlatform().install();
    const store = createTavrinStore();
    await store.restored;
    const injected: string[] = [];
    const seenAtReply: boolean[] = [];
    const slot = {
      current: {
        injectJavaScript: (s: string) => {
          injected.push(s);
          seenAtReply.push(store.getState().loader.visible);
        },
      },
    };
    const manager = createPluginManager(slot, [loaderPlugin]);
    await manager.load();
    for (const type of [
      'LOADED',
      'loader:show',
      'loader:show',
      'loader:hide',
      'loader:hide',
    ]) {
      manager.onMessage({
        data: JSON.stringify({type, payload: {any: 'thing'}}),
      });
    }
    expect(injected).toEqual([
      'PluginManager.loader.enabled = true;',
      "PluginManager.loader.emit('loader:show-done');",
      "PluginManager.loader.emit('loader:show-done');",
      "PluginManager.loader.emit('loader:hide-done');",
      "PluginManager.loader.emit('loader:hide-done');",
    ]);
    expect(seenAtReply).toEqual([false, true, true, false, false]);
    expect(store.getState().loader).toEqual({visible: false});
  });
});
