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

  describe('when a web view goes', () => {
    async function twoViews() {
      createTestPlatform().install();
      const store = createTavrinStore();
      await store.restored;
      const view = () => {
        const manager = createPluginManager(
          {current: {injectJavaScript: () => {}}},
          [loaderPlugin],
        );
        const post = (type: string) =>
          manager.onMessage({data: JSON.stringify({type})});
        return {manager, post};
      };
      const shown = () => store.getState().loader.visible;
      const main = view();
      const connected = view();
      await Promise.all([main.manager.load(), connected.manager.load()]);
      return {main, connected, shown};
    }

    it('takes the overlay with it when its page alone asked for it', async () => {
      const {main, shown} = await twoViews();
      main.post('loader:show');
      // The page's own reload keeps the same web view: the overlay stays.
      main.post('LOADED');
      expect(shown()).toBe(true);
      main.manager.unload();
      expect(shown()).toBe(false);
    });

    it.each([
      ['the main page', 'main'],
      ["the connected app's page", 'connected'],
    ] as const)(
      'keeps it while another page that asked for it is there: %s goes first',
      async (_case, first) => {
        const views = await twoViews();
        views.main.post('loader:show');
        views.connected.post('loader:show');
        views[first].manager.unload();
        expect(views.shown()).toBe(true);
        views[first === 'main' ? 'connected' : 'main'].manager.unload();
        expect(views.shown()).toBe(false);
      },
    );

    it('leaves it to a hide that came first', async () => {
      const {main, connected, shown} = await twoViews();
      main.post('loader:show');
      connected.post('loader:hide');
      expect(shown()).toBe(false);
      connected.post('loader:show');
      main.manager.unload();
      expect(shown()).toBe(true);
    });
  });
});
