import {getAttachmentAsText} from './attachmentText';
import {pageOptions} from './pageOptions';
import type {PouchDatabase} from './pouchTypes';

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

export interface AllowedMethod {
  /** The arguments as the operation is called with them. */
  args: (args: Args) => Args;
  /** Runs the operation in place of the database's own, when that cannot serve the page. */
  run?: (db: PouchDatabase, args: Args) => Promise<unknown>;
}

const ENTRIES: [string, (args: Args) => Args, AllowedMethod['run']?][] = [
  ['put', asIs],
  ['post', asIs],
  ['get', textAttachmentsAt(1)],
  ['remove', asIs],
  ['bulkDocs', asIs],
  ['bulkGet', textAttachmentsAt(0)],
  ['allDocs', textAttachmentsAt(0)],
  ['changes', completedChanges],
  ['query', textAttachmentsAt(1)],
  ['viewCleanup', asIs],
  ['find', asIs],
  ['createIndex', asIs],
  ['getIndexes', asIs],
  ['deleteIndex', asIs],
  ['explain', asIs],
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
