import {oncePerRun} from '../perRun';

type Listener = (action: object) => void;

const listeners = oncePerRun(() => new Set<Listener>());

/** Tells who waits on a refresh that its action's workflow has failed. */
export function onRefreshFailed(listener: Listener): () => void {
  const set = listeners();
  set.add(listener);
  return () => set.delete(listener);
}

export function notifyRefreshFailed(action: object): void {
  [...listeners()].forEach(listener => listener(action));
}
