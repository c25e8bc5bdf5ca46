import type {CodegenTypes, TurboModule} from 'react-native';
import {TurboModuleRegistry} from 'react-native';

/** The app's own key-value store for the persisted state (values are JSON-like records). */
export interface Spec extends TurboModule {
  save(key: string, value: CodegenTypes.UnsafeObject): Promise<void>;
  /** Resolves null when nothing is stored under the key. */
  load(key: string): Promise<CodegenTypes.UnsafeObject | null>;
  remove(key: string): Promise<void>;
}

// `get`, not `getEnforcing`: a build without the module fails its calls, not the start.
export default TurboModuleRegistry.get<Spec>('TavrinPersisterModule');
