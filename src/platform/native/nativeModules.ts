import {NativeModules} from 'react-native';
import type {TavrinPersisterModule, TavrinSFAuthModule} from '../nativeModules';

export const NATIVE_MODULE_MISSING = 'Native module missing from this build:';

// Looked up at each call, so a build without the module fails the call, not the start.
function moduleNamed<T>(name: string): T {
  const module = NativeModules[name] as T | undefined;
  if (!module) {
    throw new Error(`${NATIVE_MODULE_MISSING} ${name}`);
  }
  return module;
}

export function createNativePersister(): TavrinPersisterModule {
  const persister = () =>
    moduleNamed<TavrinPersisterModule>('TavrinPersisterModule');
  return {
    save: async (key, value) => persister().save(key, value),
    load: async key => persister().load(key),
    remove: async key => persister().remove(key),
  };
}

export function createNativeSFAuth(): TavrinSFAuthModule {
  return {
    refreshCookies: async (...args) =>
      moduleNamed<TavrinSFAuthModule>('TavrinSFAuthModule').refreshCookies(
        ...args,
      ),
  };
}
