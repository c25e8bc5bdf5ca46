import {getPlatform, type Platform} from '../../platform';

const HANDED_FILES_KEY = 'handedFiles';
// The most recent files the app handed to pages; older ones fall out.
export const MAX_HANDED_FILES = 200;
export const HANDED_FILES_NOT_SAVED = 'Handed files not saved:';

interface HandedList {
  ready: Promise<string[]>;
  saving: Promise<void>;
  /** Counts the times the list was forgotten; a hand-over begun before the last one is dropped. */
  session: number;
}

// One list per installed platform, so each app run (and each test) reads its own persister.
const lists = new WeakMap<Platform, HandedList>();

function readPaths(record: unknown): string[] {
  const paths = (record as {paths?: unknown} | null)?.paths;
  return Array.isArray(paths)
    ? paths.filter((p): p is string => typeof p === 'string')
    : [];
}

function listOf(platform: Platform): HandedList {
  let list = lists.get(platform);
  if (!list) {
    const ready = platform.persister
      .load(HANDED_FILES_KEY)
      .then(readPaths, () => []);
    list = {ready, saving: Promise.resolve(), session: 0};
    lists.set(platform, list);
  }
  return list;
}

/** The resolved paths of the files handed to pages in this install, oldest first. */
export async function handedFiles(): Promise<string[]> {
  return [...(await listOf(getPlatform()).ready)];
}

function save(platform: Platform, list: HandedList, kept: string[]) {
  const record = {paths: [...kept]};
  list.saving = list.saving
    .then(() => platform.persister.save(HANDED_FILES_KEY, record))
    .catch(error => platform.log.warn(HANDED_FILES_NOT_SAVED, error));
  return list.saving;
}

/** The present session of the list: take it when a request begins, pass it when its files are handed. */
export function handedFilesSession(): number {
  return listOf(getPlatform()).session;
}

/**
 * Remembers files the app itself gives a page (already resolved); never fails. Files of a
 * request begun in an earlier session (before a logout) are not remembered.
 */
export async function rememberHandedFiles(
  paths: string[],
  session?: number,
): Promise<void> {
  const platform = getPlatform();
  const list = listOf(platform);
  const kept = await list.ready;
  if (session !== undefined && session !== list.session) {
    return;
  }
  for (const path of paths) {
    const at = kept.indexOf(path);
    if (at >= 0) {
      kept.splice(at, 1);
    }
    kept.push(path);
  }
  kept.splice(0, Math.max(0, kept.length - MAX_HANDED_FILES));
  await save(platform, list, kept);
}

/** Forgets every file handed to pages, also those of requests still running; never fails. */
export async function forgetHandedFiles(): Promise<void> {
  const platform = getPlatform();
  const list = listOf(platform);
  list.session += 1;
  const kept = await list.ready;
  kept.length = 0;
  await save(platform, list, kept);
}
