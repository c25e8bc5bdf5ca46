// Start-up: "INIT" brings the platform and version, "LOADED" the announcements and, after the
// last of them, the bridge's "bridge:ready" with the namespaces this page may use.
import type {Core} from './core';
import {bridgeError, BRIDGE_TIMEOUT, NO_REPLY_WITHIN} from './errors';
import {
  ANNOUNCING_NAMESPACES,
  type BridgeReady,
  type NamespaceName,
} from './types';

export const BRIDGE_READY = 'bridge:ready';

export interface ReadyInfo {
  os: string;
  appVersion: string;
  enabled: NamespaceName[];
}

export const enabledNamespaces = (core: Core): NamespaceName[] =>
  ANNOUNCING_NAMESPACES.filter(name => core.PluginManager[name].enabled);

function readNamespaces(text: unknown): NamespaceName[] | null {
  try {
    const parsed = JSON.parse(String(text)) as BridgeReady;
    return Array.isArray(parsed.namespaces) ? parsed.namespaces : null;
  } catch {
    return null;
  }
}

/**
 * Sends "INIT" and "LOADED" and resolves once the init reply and "bridge:ready" have come; from
 * an app without that signal, once every namespace has announced itself.
 */
export function ready(
  core: Core,
  timeoutMs = core.quickMs,
): Promise<ReadyInfo> {
  if (!core.isInApp()) {
    return core.unavailable();
  }
  return new Promise<ReadyInfo>((resolve, reject) => {
    const pm = core.PluginManager;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let signalled: NamespaceName[] | null = null;
    const check = () => {
      const all =
        enabledNamespaces(core).length === ANNOUNCING_NAMESPACES.length;
      if (pm.OS !== null && pm.appVersion !== null && (signalled || all)) {
        finish();
        resolve({
          os: pm.OS,
          appVersion: pm.appVersion,
          enabled: signalled || enabledNamespaces(core),
        });
      }
    };
    const onSignal = (text: unknown) => {
      signalled = readNamespaces(text) || enabledNamespaces(core);
      check();
    };
    const finish = () => {
      core.state.off('init', check).off('enabled', check);
      pm.off(BRIDGE_READY, onSignal);
      if (timer !== null) {
        clearTimeout(timer);
      }
    };
    core.state.on('init', check).on('enabled', check);
    pm.on(BRIDGE_READY, onSignal);
    if (timeoutMs > 0) {
      timer = setTimeout(() => {
        finish();
        reject(
          bridgeError(
            BRIDGE_TIMEOUT,
            `${NO_REPLY_WITHIN} ${timeoutMs} ms: INIT and LOADED`,
          ),
        );
      }, timeoutMs);
    }
    core.send('INIT');
    core.send('LOADED');
  });
}
