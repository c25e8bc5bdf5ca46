import {oncePerRun} from '../perRun';

/** The failed refresh's action and its error, which tells a refusal from a passing fault. */
type Listener = (action: object, error: unknown) => void;

const listeners = oncePerRun(() => new Set<Listener>());

/** Tells who waits on a refresh that its action's workflow has failed. */
export function onRefreshFailed(listener: Listener): () => void {
  const set = listeners();
  set.add(listener);
  return () => set.delete(listener);
}

export function notifyRefreshFailed(action: object, error: unknown): void {
  [...listeners()].forEach(listener => listener(action, error));
}
