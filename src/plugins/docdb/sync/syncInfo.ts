/** An engine error as the page gets it: its fields, never its stack. */
export function errorRecord(error: unknown): Record<string, unknown> {
  if (!error || typeof error !== 'object') {
    return {message: String(error)};
  }
  const {
    status,
    name,
    message,
    reason,
    error: kind,
  } = error as Record<string, unknown>;
  const record: Record<string, unknown> = {message: String(message ?? error)};
  for (const [key, value] of Object.entries({
    status,
    name,
    reason,
    error: kind,
  })) {
    if (value !== undefined) {
      record[key] = value;
    }
  }
  return record;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function withoutStack(value: unknown): unknown {
  if (!isRecord(value) || !('stack' in value)) {
    return value;
  }
  const rest = {...value};
  delete rest.stack;
  return rest;
}

/**
 * The engine hands refused documents on as copies of its errors, stack and all: in a
 * "denied" event's argument (or its `doc` in a two-way sync) and in `errors` of a summary
 * (or of its `change`, `push` and `pull`). Documents themselves are left as they are.
 */
function withoutStacks(info: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {...info};
  delete out.stack;
  if (isRecord(out.doc)) {
    out.doc = withoutStack(out.doc);
  }
  if (Array.isArray(out.errors)) {
    out.errors = out.errors.map(withoutStack);
  }
  for (const part of ['change', 'push', 'pull']) {
    if (isRecord(out[part])) {
      out[part] = withoutStacks(out[part] as Record<string, unknown>);
    }
  }
  return out;
}

/** An event's argument as JSON can carry it; errors as records, nothing as null. */
export function syncInfo(value: unknown): unknown {
  if (value === undefined || value === null) {
    return null;
  }
  if (value instanceof Error) {
    return errorRecord(value);
  }
  return isRecord(value) ? withoutStacks(value) : value;
}
