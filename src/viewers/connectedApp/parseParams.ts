/** Decodes one piece of the parameter text; "+" reads as a blank, broken escapes stay as written. */
function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Parses "key=value,key2=value2" (comma-separated query text) into a map. */
export function parseConnectedAppParams(
  text: string | null | undefined,
): Record<string, string> {
  const params: Record<string, string> = {};
  if (typeof text !== 'string' || text === '') {
    return params;
  }
  for (const piece of text.split(',')) {
    if (piece === '') {
      continue;
    }
    const at = piece.indexOf('=');
    const key = decode(at < 0 ? piece : piece.slice(0, at));
    const value = at < 0 ? '' : decode(piece.slice(at + 1));
    params[key] = value;
  }
  return params;
}
