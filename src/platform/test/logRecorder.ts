import type {Logger} from '../log';

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  text: string;
  values: unknown[];
}

export interface RecordingLogger extends Logger {
  lines: LogLine[];
  /** Every line flattened to text, for "no token in the log" checks. */
  dump(): string;
  clear(): void;
}

function render(value: unknown): string {
  if (value instanceof Error) {
    return `${value.name}: ${value.message}`;
  }
  if (typeof value === 'string') {
    return value;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function createRecordingLogger(): RecordingLogger {
  const lines: LogLine[] = [];
  const add =
    (level: LogLine['level']) =>
    (text: string, ...values: unknown[]) => {
      lines.push({level, text, values});
    };
  return {
    lines,
    info: add('info'),
    warn: add('warn'),
    error: add('error'),
    dump: () =>
      lines
        .map(l => [l.level, l.text, ...l.values.map(render)].join(' '))
        .join('\n'),
    clear: () => {
      lines.length = 0;
    },
  };
}
