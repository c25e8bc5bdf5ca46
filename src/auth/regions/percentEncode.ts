const UNRESERVED = /^[A-Za-z0-9\-_.~]$/;

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) {
    return [codePoint];
  }
  if (codePoint < 0x800) {
    return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  }
  if (codePoint < 0x10000) {
    return [
      0xe0 | (codePoint >> 12),
      0x80 | ((codePoint >> 6) & 0x3f),
      0x80 | (codePoint & 0x3f),
    ];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

const REPLACEMENT = 0xfffd;

/**
 * Percent-encodes every UTF-8 byte except letters, digits, "-", "_", "." and "~", with upper-case
 * hex digits. A lone surrogate is written as U+FFFD rather than failing.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    const codePoint = char.codePointAt(0) ?? REPLACEMENT;
    const isLoneSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
    for (const byte of utf8Bytes(isLoneSurrogate ? REPLACEMENT : codePoint)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

/** "k1=v1&k2=v2" with both sides percent-encoded, pairs in the given order. */
export function formEncode(pairs: ReadonlyArray<readonly [string, string]>) {
  return pairs
    .map(([key, value]) => `${percentEncode(key)}=${percentEncode(value)}`)
    .join('&');
}
