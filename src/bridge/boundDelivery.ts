import type {Logger, WebViewHandle} from '../platform';
import {
  namespaceOfEvent,
  NAMESPACE_REFUSED,
  type Capabilities,
} from './capabilities';
import {LOADED} from './events';
import {routeReplies} from './inject';
import type {PluginHost} from './PluginHost';
import {announcedNamespace, readySignal, repliedNamespace} from './replies';
import type {ReplyGuard} from './replyGuard';
import {originOf} from './trustedOrigins';

/** What a manager bound to a web view is given besides its slot. */
export interface ManagerBinding {
  /** Where replies go, behind the origin of the request each answers. */
  replies: ReplyGuard;
  /** Which plugins each sender origin may use. */
  capabilities: Capabilities;
}

export interface BoundDelivery {
  /** The host plugin `index` is started with: the shared slot and handlers, its own replies. */
  hostFor(index: number): PluginHost;
  /** Delivers one parsed message from `senderUrl`. */
  deliver(senderUrl: string | undefined, type: unknown, payload: unknown): void;
}

/**
 * Delivery for a manager bound to a web view: a request to a plugin that the sender's origin may
 * not use goes nowhere; after the announcements of a "LOADED", one ready signal names the
 * namespaces announced.
 */
export function createBoundDelivery(
  shared: PluginHost,
  binding: ManagerBinding,
  log: Logger,
): BoundDelivery {
  const {replies, capabilities} = binding;
  let announcing: {origin: string | null; namespaces: string[]} | null = null;

  /**
   * One plugin's reply, only for a namespace the page it goes to may use: announcements, and
   * what a plugin sends unasked (pushes, network changes) as well as answers.
   */
  const reply = (
    index: number,
    view: WebViewHandle,
    script: string,
    requestOrigin?: string,
  ) => {
    const announced = announcedNamespace(script);
    const namespace = announced ?? repliedNamespace(script);
    const origin = announcing
      ? announcing.origin
      : requestOrigin ?? replies.originFor(index);
    if (namespace !== null && !capabilities(origin ?? null, namespace)) {
      return;
    }
    if (announcing && announced !== null) {
      announcing.namespaces.push(announced);
    }
    replies.replyingAs(
      index,
      () => view.injectJavaScript(script),
      requestOrigin,
    );
  };

  /** A host for one request of plugin `index`: its replies answer that request's page. */
  const answering = (
    own: PluginHost,
    index: number,
    origin: string,
  ): PluginHost => {
    const request: PluginHost = {...own};
    routeReplies(request, (view, script) => reply(index, view, script, origin));
    return request;
  };

  const announce = (origin: string | null, payload: unknown) => {
    const outer = announcing;
    const heard = {origin, namespaces: [] as string[]};
    announcing = heard;
    try {
      shared.emit(LOADED, payload);
    } finally {
      announcing = outer;
    }
    replies.slot.current?.injectJavaScript(readySignal(heard.namespaces));
  };

  return {
    hostFor(index) {
      // The shared slot: every plugin's view is the component's own, as before.
      const host: PluginHost = {
        ref: shared.ref,
        on(event, handler) {
          shared.on(event, payload => {
            replies.reached(index);
            const origin = replies.deliveringOrigin();
            // An event a plugin emitted itself, between requests, has no asking page; a
            // sender of no origin none to bind its replies to.
            const request =
              origin === undefined || origin === null
                ? host
                : answering(host, index, origin);
            return handler(payload, request);
          });
          return host;
        },
        emit: (event, payload) => shared.emit(event, payload),
        removeAllListeners: () => shared.removeAllListeners(),
      };
      routeReplies(host, (view, script) => reply(index, view, script));
      return host;
    },
    deliver(senderUrl, type, payload) {
      const origin = originOf(senderUrl);
      const namespace = namespaceOfEvent(type);
      if (namespace !== null && !capabilities(origin, namespace)) {
        log.warn(NAMESPACE_REFUSED, origin ?? 'none', namespace);
        return;
      }
      replies.delivering(senderUrl, type, () => {
        if (type === LOADED) {
          announce(origin, payload);
        } else {
          shared.emit(type as string, payload);
        }
      });
    },
  };
}
