// Between the shell's and a web view's processes Chromium carries a posted message of more than
// about 16 KB far slower than the same bytes in a transferred buffer (200 KB: 10 ms against
// 3.6 ms a round trip here), so long texts cross as UTF-8 bytes, both ways.

/** Texts of this many characters or more cross as bytes. */
export const BYTES_FROM = 16 * 1024;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The text as it is posted: itself, or its bytes, whose buffer joins `transfer`. */
export function packText(
  text: string,
  transfer: ArrayBuffer[],
): string | Uint8Array {
  if (text.length < BYTES_FROM) {
    return text;
  }
  const bytes = encoder.encode(text);
  transfer.push(bytes.buffer as ArrayBuffer);
  return bytes;
}

/** A posted text back as a text; null for anything else. */
export function unpackText(value: unknown): string | null {
  if (typeof value === 'string') {
    return value;
  }
  return value instanceof Uint8Array ? decoder.decode(value) : null;
}
