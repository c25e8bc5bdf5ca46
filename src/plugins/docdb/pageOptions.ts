/** An options argument as the page gave it; anything but a plain object counts as none. */
export function pageOptions(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
