// The objects the app's reply scripts call: PluginManager with one namespace per plugin, and
// PouchDB. Plain fields the app assigns (OS, appVersion, enabled) are accessors, so the client
// hears of them as of any reply.
import {makeEmitter, type Emitter} from './emitter';
import {ANNOUNCING_NAMESPACES, type NamespaceName} from './types';

export interface NamespaceObject extends Emitter {
  enabled: boolean;
}

export type PluginManagerObject = Emitter & {
  OS: string | null;
  appVersion: string | null;
} & {[N in NamespaceName]: NamespaceObject};

export interface PageObjects {
  PluginManager: PluginManagerObject;
  PouchDB: Emitter;
  /** Hears "init" (OS and version both set) and "enabled" (a namespace name). */
  state: Emitter;
}

type Warn = (text: string, event: string, error: unknown) => void;

function field(
  target: object,
  name: string,
  initial: unknown,
  changed: (value: unknown) => void,
) {
  let value = initial;
  Object.defineProperty(target, name, {
    enumerable: true,
    get: () => value,
    set: next => {
      value = next;
      changed(next);
    },
  });
}

export function createPageObjects(warn: Warn): PageObjects {
  const state = makeEmitter({}, warn);
  const PluginManager = makeEmitter({}, warn) as PluginManagerObject;
  const initChanged = () => {
    if (PluginManager.OS !== null && PluginManager.appVersion !== null) {
      state.emit('init');
    }
  };
  field(PluginManager, 'OS', null, initChanged);
  field(PluginManager, 'appVersion', null, initChanged);
  for (let i = 0; i < ANNOUNCING_NAMESPACES.length; i++) {
    const name = ANNOUNCING_NAMESPACES[i];
    const namespace = makeEmitter({}, warn) as NamespaceObject;
    field(namespace, 'enabled', false, value => {
      if (value === true) {
        state.emit('enabled', name);
      }
    });
    PluginManager[name] = namespace;
  }
  return {PluginManager, PouchDB: makeEmitter({}, warn), state};
}
