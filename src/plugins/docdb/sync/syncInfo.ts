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

/** An event's argument as JSON can carry it; errors as records, nothing as null. */
export function syncInfo(value: unknown): unknown {
  if (value === undefined || value === null) {
    return null;
  }
  if (value instanceof Error) {
    return errorRecord(value);
  }
  return value;
}
