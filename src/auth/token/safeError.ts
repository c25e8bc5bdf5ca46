/**
 * An HTTP failure as a plain error: its text and the site's status only. The client's error
 * record carries the request (headers with the bearer token, the form with the refresh token),
 * which must never reach a log.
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
  // Callers tell a refusal from a site that never answered or was down.
  const status = (error as {response?: {status?: unknown}} | null)?.response
    ?.status;
  return Object.assign(safe, {
    status: typeof status === 'number' ? status : null,
  });
}

/**
 * The status the site answered a failed request with; null when no answer came, undefined when
 * the failure was not a request's.
 */
export function failedRequestStatus(error: unknown): number | null | undefined {
  const status = (error as {status?: unknown} | null)?.status;
  return typeof status === 'number' || status === null ? status : undefined;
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
