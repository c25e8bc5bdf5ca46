/** The host's own log: one line per event, to the terminal and kept for tests. */
export interface HostLog {
  info(text: string, ...values: unknown[]): void;
  warn(text: string, ...values: unknown[]): void;
  error(text: string, ...values: unknown[]): void;
  lines: string[];
}

const MAX_KEPT = 5000;

const LINE_BREAKS = /\r\n?|\n|\u2028|\u2029/g;

/** A value as it goes on a line: a page's text with line breaks must not start lines of its own. */
function show(value: unknown): string {
  if (typeof value === 'string') {
    return value.replace(LINE_BREAKS, '\\n');
  }
  if (value instanceof Error) {
    return show(value.message);
  }
  try {
    return JSON.stringify(value);
  } catch {
    return show(String(value));
  }
}

export function createHostLog(write: (line: string) => void): HostLog {
  const lines: string[] = [];
  const line =
    (level: string) =>
    (text: string, ...values: unknown[]) => {
      const joined = [`${level} ${text}`, ...values.map(show)].join(' ');
      if (lines.length >= MAX_KEPT) {
        lines.shift();
      }
      lines.push(joined);
      write(joined);
    };
  return {info: line('info'), warn: line('warn'), error: line('error'), lines};
}
