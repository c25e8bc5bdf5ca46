/**
 * The app address an Android "intent://...#Intent;scheme=...;end" stands for, which the
 * system's view action can open; null when the intent names no scheme.
 */
export function intentAppUrl(address: string): string | null {
  const match = /^intent:(\/\/[^#]*)?#Intent;(.*)$/i.exec(address);
  if (!match) {
    return null;
  }
  const scheme = match[2]
    .split(';')
    .find(part => part.startsWith('scheme='))
    ?.slice('scheme='.length);
  if (!scheme) {
    return null;
  }
  return `${scheme}:${match[1] ?? ''}`;
}
