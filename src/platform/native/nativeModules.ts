import type {CodegenTypes} from 'react-native';
import type {TavrinPersisterModule, TavrinSFAuthModule} from '../nativeModules';
import NativeTavrinPersister from './specs/NativeTavrinPersister';
import NativeTavrinSFAuth from './specs/NativeTavrinSFAuth';

export const NATIVE_MODULE_MISSING = 'Native module missing from this build:';

// Checked at each call, so a build without the module fails the call, not the start.
function present<T>(module: T | null | undefined, name: string): T {
  if (!module) {
    throw new Error(`${NATIVE_MODULE_MISSING} ${name}`);
  }
  return module;
}

export function createNativePersister(): TavrinPersisterModule {
  const persister = () =>
    present(NativeTavrinPersister, 'TavrinPersisterModule');
  return {
    save: async (key, value) =>
      persister().save(key, value as CodegenTypes.UnsafeObject),
    load: async key => persister().load(key),
    remove: async key => persister().remove(key),
  };
}

export function createNativeSFAuth(): TavrinSFAuthModule {
  return {
    refreshCookies: async (baseUri, sessionId) =>
      present(NativeTavrinSFAuth, 'TavrinSFAuthModule').refreshCookies(
        baseUri,
        sessionId,
      ),
  };
}
