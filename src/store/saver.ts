import type {Logger} from '../platform';
import {equalByValue} from './equalByValue';
import {
  PERSISTENCE_KEY,
  SAVE_FAILED,
  type PersistDriver,
} from './persistDriver';

export const SAVE_WINDOW_MS = 160;

interface SaverOptions {
  getState: () => Record<string, unknown>;
  remembered: readonly string[];
  driver: PersistDriver;
  log: Logger;
  windowMs?: number;
}

/**
 * Returns the listener to subscribe. Calls within one window lead to one run at its end,
 * which saves the remembered slices as they are then, unless equal by value to the last run.
 */
export function createSaver({
  getState,
  remembered,
  driver,
  log,
  windowMs = SAVE_WINDOW_MS,
}: SaverOptions) {
  let previous: Record<string, unknown> = {};
  let timer: ReturnType<typeof setTimeout> | null = null;

  const run = () => {
    timer = null;
    const state = getState();
    const record: Record<string, unknown> = {};
    for (const key of remembered) {
      record[key] = state[key];
    }
    if (equalByValue(record, previous)) {
      return;
    }
    previous = record;
    driver
      .setItem(PERSISTENCE_KEY, {...record})
      .catch(error => log.warn(SAVE_FAILED, error));
  };

  return () => {
    if (!timer) {
      timer = setTimeout(run, windowMs);
    }
  };
}
