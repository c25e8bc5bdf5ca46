/** A job number given as a number or as text with leading decimal digits ("12abc" -> 12). */
export function jobNumberOf(value: unknown): number | null {
  const match = /^\s*(\d+)/.exec(String(value));
  return match ? Number(match[1]) : null;
}
