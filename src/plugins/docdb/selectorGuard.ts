import {pouchdbError} from './pouchdbError';

/** The selector operator that would run a page's pattern with the app's own RegExp. */
export const REGEX_OPERATOR = '$regex';
// Pages may match these words; they stay as they are.
export const REGEX_NOT_SUPPORTED = 'Query operator $regex is not supported';

/**
 * Refuses any value that holds `$regex` as a key, at any depth: a pattern with catastrophic
 * backtracking would hold the app's thread with no way to stop it. Walked without recursion,
 * so a deeply nested value cannot overflow the stack.
 */
export function refuseRegex(value: unknown): void {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (item === null || typeof item !== 'object') {
      continue;
    }
    for (const [key, inner] of Object.entries(item)) {
      if (key === REGEX_OPERATOR) {
        throw pouchdbError(REGEX_NOT_SUPPORTED);
      }
      pending.push(inner);
    }
  }
}

const DESIGN_PREFIX = '_design/';

/** Design documents hold index definitions whose partial selectors find runs. */
export function refuseRegexInDesignDocs(docs: unknown): void {
  const list = Array.isArray(docs) ? docs : [docs];
  for (const doc of list) {
    const id = (doc as {_id?: unknown} | null)?._id;
    if (typeof id === 'string' && id.startsWith(DESIGN_PREFIX)) {
      refuseRegex(doc);
    }
  }
}
