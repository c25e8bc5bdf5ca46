/* eslint-env jest */
import {createPluginManager, type Plugin} from '../../bridge';

/** Starts one plugin in a manager whose web view records every injected script. */
export async function startPlugin(plugin: Plugin) {
  const injected: string[] = [];
  const slot = {
    current: {injectJavaScript: (script: string) => injected.push(script)},
  };
  const manager = createPluginManager(slot, [plugin]);
  await manager.load();
  return {
    injected,
    manager,
    send(type: string, payload?: unknown) {
      manager.onMessage({data: JSON.stringify({type, payload})});
    },
  };
}

/** Lets pending promise callbacks and timers run. */
export function settle(ms = 0): Promise<void> {
  return new Promise<void>(r => setTimeout(() => r(), ms));
}

/** Waits until `check` holds, polling; fails after `ms`. */
export async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) {
      throw new Error('Condition not met in time');
    }
    await settle(5);
  }
}
