import type {TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** Hands the Salesforce session of the web views to the native cookie stores. */
export interface Spec extends TurboModule {
  /** Resolves true once the `sid` cookie for `baseUri` is stored. */
  refreshCookies(baseUri: string, sessionId: string): Promise<boolean>;
}

// `get`, not `getEnforcing`: a build without the module fails its calls, not the start.
export default TurboModuleRegistry.get<Spec>('TavrinSFAuthModule');
