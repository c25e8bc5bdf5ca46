import {useCallback, useEffect, useRef} from 'react';
import {
  getPlatform,
  type WebViewHandle,
  type WebViewMessage,
} from '../platform';
import {createPluginManager, type PluginManager} from './createPluginManager';
import {
  configuredTrustedOrigins,
  isTrustedSender,
  originOf,
  UNTRUSTED_ORIGIN,
} from './trustedOrigins';

export interface PluginManagerBinding {
  ref: React.RefObject<WebViewHandle | null>;
  onMessage: (message: WebViewMessage) => void;
}

/**
 * Binds a web view component to its own plugin manager. `trustedOrigins` gives, at the time of
 * each message, the origins whose pages may use the bridge; other senders are dropped.
 */
export function usePluginManager(
  trustedOrigins: () => readonly string[],
): PluginManagerBinding {
  const ref = useRef<WebViewHandle | null>(null);
  const manager = useRef<PluginManager | null>(null);
  const trusted = useRef(trustedOrigins);
  trusted.current = trustedOrigins;

  useEffect(() => {
    if (ref.current) {
      const made = createPluginManager(ref);
      manager.current = made;
      made.load();
    }
    return () => {
      const gone = manager.current;
      manager.current = null;
      gone?.unload();
    };
  }, []);

  const onMessage = useCallback((message: WebViewMessage) => {
    const current = manager.current;
    if (!current) {
      return;
    }
    const allowed = [...trusted.current(), ...configuredTrustedOrigins()];
    if (!isTrustedSender(message?.url, allowed)) {
      getPlatform().log.warn(
        UNTRUSTED_ORIGIN,
        originOf(message?.url) ?? 'none',
      );
      return;
    }
    current.onMessage({data: message.data, url: message.url});
  }, []);

  return {ref, onMessage};
}
