type Args = unknown[];

const asIs = (args: Args) => args;

/** A changes feed is answered once it completes; a live feed never would. */
const completedChanges = (args: Args) => {
  const [options, ...rest] = args;
  const base =
    options && typeof options === 'object' && !Array.isArray(options)
      ? options
      : {};
  return [{...base, live: false}, ...rest];
};

/**
 * The database operations a page may call by name, each with how its arguments are passed.
 * Everything else (internals, prototype members, events, replication) is refused.
 */
export const ALLOWED_METHODS: ReadonlyMap<string, (args: Args) => Args> =
  new Map([
    ['put', asIs],
    ['post', asIs],
    ['get', asIs],
    ['remove', asIs],
    ['bulkDocs', asIs],
    ['bulkGet', asIs],
    ['allDocs', asIs],
    ['changes', completedChanges],
    ['query', asIs],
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
    ['getAttachment', asIs],
    ['removeAttachment', asIs],
    ['close', asIs],
    ['destroy', asIs],
  ]);
