import type {Logger, TavrinPersisterModule} from '../platform';

/** The one key the app writes. */
export const PERSISTENCE_KEY = '@@remember-state@@';

export const LOAD_FAILED = 'Could not restore the saved state:';
export const SAVE_FAILED = 'Could not save the state:';
export const BAD_STORED_RECORD = 'Ignoring a saved state that is not a record:';

export interface PersistDriver {
  setItem(key: string, value: Record<string, unknown>): Promise<void>;
  getItem(key: string): Promise<unknown>;
  removeItem(key: string): Promise<void>;
}

/** A native call that throws at once ends as a failed promise, like one that fails later. */
function settle<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

export function createPersistDriver(
  module: TavrinPersisterModule,
): PersistDriver {
  return {
    setItem: (key, value) => settle(() => module.save(key, value)),
    getItem: key => settle(() => module.load(key)),
    removeItem: key => settle(() => module.remove(key)),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Loads the stored record restricted to the remembered slices. Nothing stored, a failed load
 * and a record of the wrong shape all give the empty record, so the user starts signed out.
 */
export async function loadRemembered(
  driver: PersistDriver,
  remembered: readonly string[],
  log: Logger,
): Promise<Record<string, unknown>> {
  let loaded: unknown;
  try {
    loaded = await driver.getItem(PERSISTENCE_KEY);
  } catch (error) {
    log.warn(LOAD_FAILED, error);
    return {};
  }
  if (loaded === null || loaded === undefined) {
    return {};
  }
  if (!isRecord(loaded)) {
    log.warn(BAD_STORED_RECORD, typeof loaded);
    return {};
  }
  const restored: Record<string, unknown> = {};
  for (const key of remembered) {
    if (!Object.prototype.hasOwnProperty.call(loaded, key)) {
      continue;
    }
    if (!isRecord(loaded[key])) {
      log.warn(BAD_STORED_RECORD, key);
      return {};
    }
    restored[key] = loaded[key];
  }
  return restored;
}
