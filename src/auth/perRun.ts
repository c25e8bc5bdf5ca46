import {getPlatform, type Platform} from '../platform';

/**
 * A value made at its first use and kept for the rest of the run. A run is one installed platform,
 * so each test platform starts a fresh run.
 */
export function oncePerRun<T>(make: () => T): () => T {
  const made = new WeakMap<Platform, T>();
  return () => {
    const platform = getPlatform();
    if (!made.has(platform)) {
      made.set(platform, make());
    }
    return made.get(platform) as T;
  };
}

/** Like oncePerRun, but the value can be replaced for the rest of the run. */
export function replaceablePerRun<T>(make: () => T) {
  const current = new WeakMap<Platform, T>();
  return {
    get(): T {
      const platform = getPlatform();
      if (!current.has(platform)) {
        current.set(platform, make());
      }
      return current.get(platform) as T;
    },
    set(value: T): void {
      current.set(getPlatform(), value);
    },
  };
}
