import {sandboxedFunction} from './sandboxedFunction';
import {ViewFunctionError} from './ViewFunctionError';

type Callback = (error: unknown, result?: unknown) => void;
type DocFilter = (doc: unknown, req: unknown) => unknown;

interface ChangesOptions {
  filter?: unknown;
  view?: unknown;
  selector?: unknown;
  complete: Callback;
}

interface ChangesHandler {
  isCancelled?: boolean;
  db: {get(id: string, callback: Callback): void};
  doChanges(opts: ChangesOptions): void;
}

interface ChangesFilterPlugin {
  validate(opts: ChangesOptions, callback: Callback): void;
  normalize(opts: ChangesOptions): void;
  shouldFilter(handler: ChangesHandler, opts: ChangesOptions): boolean;
  filter(handler: ChangesHandler, opts: ChangesOptions): void;
}

interface CoreWithFilters {
  _changesFilterPlugin?: ChangesFilterPlugin;
}

type DesignDoc = {
  views?: Record<string, {map?: unknown}>;
  filters?: Record<string, unknown>;
};

/** An error as the core makes them: every field, the message too, goes to the page as JSON. */
function coreError(
  status: number,
  name: string,
  message: string,
  reason: string,
): Error {
  return Object.assign(new Error(), {
    status,
    name,
    message,
    reason,
    error: true,
  });
}

/** The error the core gives for a design document without the named function. */
const missingKey = (reason: string) =>
  coreError(404, 'not_found', 'missing', reason);

/** The design document's function text, or the error for its absence. */
function functionText(
  ddoc: DesignDoc,
  group: 'views' | 'filters',
  name: string,
): string | Error {
  const entries = ddoc[group] as Record<string, unknown> | undefined;
  const entry = entries?.[name];
  const text = group === 'views' ? (entry as {map?: unknown})?.map : entry;
  if (!entries || !entry || !text) {
    return missingKey(
      entries ? `missing json key: ${name}` : `missing json key: ${group}`,
    );
  }
  return String(text);
}

/** A view's map as a filter: a document passes when the map emits for it. */
function viewFilter(mapText: string): DocFilter {
  let emitted = false;
  const map = sandboxedFunction(mapText, () => {
    emitted = true;
  });
  return doc => {
    emitted = false;
    map(doc);
    return emitted;
  };
}

const designFilter = (text: string): DocFilter => sandboxedFunction(text);

/**
 * Runs the changes feed with `filter` in place. The core turns a filter's error into a
 * "Filter function threw" error; a broken sandbox rule fails the feed with its own error.
 */
function runFiltered(
  handler: ChangesHandler,
  opts: ChangesOptions,
  filter: DocFilter,
): void {
  let broken: ViewFunctionError | null = null;
  const complete = opts.complete;
  opts.filter = (doc: unknown, req: unknown) => {
    try {
      return filter(doc, req);
    } catch (error) {
      if (error instanceof ViewFunctionError) {
        broken = error;
      }
      throw error;
    }
  };
  opts.complete = (error, result) =>
    broken ? complete(broken) : complete(error, result);
  handler.doChanges(opts);
}

/** Fetches the design document that `ref` ("<ddoc>/<name>") names, makes the filter and runs the feed. */
function fromDesignDoc(
  handler: ChangesHandler,
  opts: ChangesOptions,
  ref: string,
  group: 'views' | 'filters',
  make: (text: string) => DocFilter,
): void {
  const callback = opts.complete;
  const slash = ref.indexOf('/');
  const [ddocName, name] = [ref.slice(0, slash), ref.slice(slash + 1)];
  handler.db.get(`_design/${ddocName}`, (error, ddoc) => {
    if (handler.isCancelled) {
      return callback(null, {status: 'cancelled'});
    }
    if (error) {
      return callback(error);
    }
    const text = functionText(ddoc as DesignDoc, group, name);
    if (text instanceof Error) {
      return callback(text);
    }
    let filter: DocFilter;
    try {
      filter = make(text);
    } catch (failure) {
      return callback(failure);
    }
    runFiltered(handler, opts, filter);
  });
}

/** The core's error for a `_view` filter without a view to take. */
const viewNotGiven = () =>
  coreError(
    400,
    'bad_request',
    'Something wrong with the request',
    '`view` filter parameter not found or invalid.',
  );

/**
 * Replaces the core's changes filters: design-document filters and `_view` filters run in the
 * view sandbox (the device build of the stock ones makes them with `Function` in the app's
 * realm); selectors keep the stock matching.
 */
export function changesFilterPlugin(PouchDB: CoreWithFilters): void {
  const stock = PouchDB._changesFilterPlugin;
  if (!stock) {
    return;
  }
  const filter = (handler: ChangesHandler, opts: ChangesOptions): void => {
    if (opts.filter === '_view') {
      if (typeof opts.view !== 'string' || !opts.view) {
        return opts.complete(viewNotGiven());
      }
      return fromDesignDoc(handler, opts, opts.view, 'views', viewFilter);
    }
    if (opts.selector) {
      return stock.filter(handler, opts);
    }
    fromDesignDoc(handler, opts, String(opts.filter), 'filters', designFilter);
  };
  PouchDB._changesFilterPlugin = {...stock, filter};
}
