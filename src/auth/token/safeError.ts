/**
 * An HTTP failure as a plain error: its text only. The client's error record carries the request
 * (headers with the bearer token, the form with the refresh token), which must never reach a log.
 */
export function safeError(error: unknown): Error {
  const message =
    error && typeof error === 'object' && 'message' in error
      ? String((error as {message: unknown}).message)
      : String(error);
  const safe = new Error(message);
  if (error instanceof Error) {
    safe.name = error.name;
  }
  return safe;
}

/** JSON text as an object; anything else (HTML error page, broken JSON) is nothing. */
export function parseJsonObject(
  text: unknown,
): Record<string, unknown> | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Replies are read as text and parsed here, never by the client. */
export const AS_TEXT = {
  responseType: 'text' as const,
  transformResponse: [(data: unknown) => data],
};
