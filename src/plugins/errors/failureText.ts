/** The failure's message, or the failed value itself when it has none. */
export function failureMessage(error: unknown): unknown {
  if (error instanceof Error) {
    return error.message;
  }
  const message = (error as {message?: unknown} | null)?.message;
  return typeof message === 'string' ? message : error;
}

/** The failure's text form: its kind, ": " and its message ("Error: No such file"). */
export function failureTextForm(error: unknown): string {
  return String(error);
}
