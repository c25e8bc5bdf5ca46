const REPLACEMENT = '\ufffd';
// The marks encodeURIComponent leaves as they are but the OAuth form must encode.
const SUB_DELIMS = /[!'()*]/g;

function isLoneSurrogate(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code >= 0xd800 && code <= 0xdfff;
}

/**
 * Percent-encodes every UTF-8 byte except letters, digits, "-", "_", "." and "~", with upper-case
 * hex digits. A lone surrogate is written as U+FFFD rather than failing.
 */
export function percentEncode(text: string): string {
  let wellFormed = '';
  for (const char of text) {
    wellFormed += isLoneSurrogate(char) ? REPLACEMENT : char;
  }
  return encodeURIComponent(wellFormed).replace(
    SUB_DELIMS,
    c => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** "k1=v1&k2=v2" with both sides percent-encoded, pairs in the given order. */
export function formEncode(pairs: ReadonlyArray<readonly [string, string]>) {
  return pairs
    .map(([key, value]) => `${percentEncode(key)}=${percentEncode(value)}`)
    .join('&');
}
