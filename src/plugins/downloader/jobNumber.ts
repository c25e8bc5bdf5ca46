/** A job number given as a number or as text with leading decimal digits ("12abc" -> 12). */
export function jobNumberOf(value: unknown): number | null {
  // Only a number or a text can name a job; other values are not turned into text.
  if (typeof value !== 'number' && typeof value !== 'string') {
    return null;
  }
  const match = /^\s*(\d+)/.exec(String(value));
  return match ? Number(match[1]) : null;
}
