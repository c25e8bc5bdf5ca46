// Start-up: "INIT" brings the platform and version, "LOADED" the announcements.
import type {Core} from './core';
import {bridgeError, BRIDGE_TIMEOUT, NO_REPLY_WITHIN} from './errors';
import {ANNOUNCING_NAMESPACES, type NamespaceName} from './types';

export interface ReadyInfo {
  os: string;
  appVersion: string;
  enabled: NamespaceName[];
}

export const enabledNamespaces = (core: Core): NamespaceName[] =>
  ANNOUNCING_NAMESPACES.filter(name => core.PluginManager[name].enabled);

/**
 * Sends "INIT" and "LOADED" and resolves once the init reply and every announcement have come
 * (they come in the app's list order, each its own script).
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
    const check = () => {
      if (
        pm.OS !== null &&
        pm.appVersion !== null &&
        enabledNamespaces(core).length === ANNOUNCING_NAMESPACES.length
      ) {
        finish();
        resolve({
          os: pm.OS,
          appVersion: pm.appVersion,
          enabled: enabledNamespaces(core),
        });
      }
    };
    const finish = () => {
      core.state.off('init', check).off('enabled', check);
      if (timer !== null) {
        clearTimeout(timer);
      }
    };
    core.state.on('init', check).on('enabled', check);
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
