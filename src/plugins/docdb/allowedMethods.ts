import {getAttachmentAsText} from './attachmentText';
import {pageOptions} from './pageOptions';
import type {PouchDatabase} from './pouchTypes';
import {refuseRegex, refuseRegexInDesignDocs} from './selectorGuard';
import {refuseDocIdsNotList, withCounts} from './sqlTextOptions';

type Args = unknown[];

const asIs = (args: Args) => args;

function withOptions(
  args: Args,
  index: number,
  fixed: Record<string, unknown>,
): Args {
  const copy = [...args];
  copy[index] = {...pageOptions(copy[index]), ...fixed};
  return copy;
}

/** JSON cannot carry bytes: attachment data stays base64 text however the page asks. */
const textAttachmentsAt = (index: number) => (args: Args) =>
  args.length > index ? withOptions(args, index, {binary: false}) : args;

/** A changes feed is answered once it completes; a live feed never would. */
const completedChanges = (args: Args) =>
  withOptions(args, 0, {live: false, binary: false});

/** Selectors (and index definitions, which hold partial selectors) cannot use `$regex`. */
const noRegexAt =
  (index: number, then: (args: Args) => Args = asIs) =>
  (args: Args) => {
    refuseRegex(args[index]);
    return then(args);
  };

/** Writes: a design document may define a find index, whose selector find runs. */
const noRegexInDesignDoc = (args: Args) => {
  refuseRegexInDesignDocs([args[0]]);
  return args;
};

/** `bulkDocs` takes the list itself or `{docs: list}`. */
const noRegexInDesignDocList = (args: Args) => {
  const first = args[0];
  const {docs} = pageOptions(first);
  refuseRegexInDesignDocs(docs === undefined ? first : docs);
  return args;
};

const LIMIT_AND_SKIP = ['limit', 'skip'];

/** Options that become SQL text are counts, or the operation is refused. */
const countsAt =
  (
    index: number,
    names: readonly string[],
    then: (args: Args) => Args = asIs,
  ) =>
  (args: Args) => {
    if (args.length <= index) {
      return then(args);
    }
    const copy = [...args];
    copy[index] = withCounts(copy[index], names);
    return then(copy);
  };

/** The changes feed's `limit` and `doc_ids` shape its SQL; live and binary are fixed. */
const sqlSafeChanges = (args: Args) => {
  refuseDocIdsNotList(args[0]);
  return countsAt(0, ['limit'], completedChanges)(args);
};

export interface AllowedMethod {
  /** The arguments as the operation is called with them. */
  args: (args: Args) => Args;
  /** Runs the operation in place of the database's own, when that cannot serve the page. */
  run?: (db: PouchDatabase, args: Args) => Promise<unknown>;
}

const ENTRIES: [string, (args: Args) => Args, AllowedMethod['run']?][] = [
  ['put', noRegexInDesignDoc],
  ['post', noRegexInDesignDoc],
  ['get', textAttachmentsAt(1)],
  ['remove', asIs],
  ['bulkDocs', noRegexInDesignDocList],
  ['bulkGet', textAttachmentsAt(0)],
  ['allDocs', countsAt(0, LIMIT_AND_SKIP, textAttachmentsAt(0))],
  ['changes', noRegexAt(0, sqlSafeChanges)],
  ['query', textAttachmentsAt(1)],
  ['viewCleanup', asIs],
  ['find', noRegexAt(0, countsAt(0, LIMIT_AND_SKIP))],
  ['createIndex', noRegexAt(0)],
  ['getIndexes', asIs],
  ['deleteIndex', asIs],
  ['explain', noRegexAt(0)],
  ['info', asIs],
  ['compact', asIs],
  ['revsDiff', asIs],
  ['putAttachment', asIs],
  ['getAttachment', asIs, getAttachmentAsText],
  ['removeAttachment', asIs],
  ['close', asIs],
  ['destroy', asIs],
];

/**
 * The database operations a page may call by name, with how their arguments and outcome are
 * passed. Everything else (internals, prototype members, events, replication) is refused.
 */
export const ALLOWED_METHODS: ReadonlyMap<string, AllowedMethod> = new Map(
  ENTRIES.map(([name, args, run]) => [name, {args, run}]),
);
