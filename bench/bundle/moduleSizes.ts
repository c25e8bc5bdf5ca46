import {readFileSync} from 'fs';
import {relative} from 'path';
import {SourceMapConsumer, type RawSourceMap} from 'source-map';

/** Metro maps each module's own wrapper (`__d(function ..., id, [dependencies])`) to no file. */
export const WRAPPERS = '(module wrappers)';

const nameOf = (root: string, source: string) =>
  source === '.' || source === '' ? WRAPPERS : relative(root, source);

export interface SourceSize {
  source: string;
  bytes: number;
}

/**
 * Bytes of the generated bundle that come from each source file: every mapped stretch runs to the
 * next mapping or the end of its line. Paths are given relative to `root`.
 */
export function sizesBySource(
  bundleFile: string,
  mapFile: string,
  root: string,
): SourceSize[] {
  const lineLengths = readFileSync(bundleFile, 'utf8')
    .split('\n')
    .map(line => Buffer.byteLength(line));
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(map);
  const bytes = new Map<string, number>();
  let last: {line: number; column: number; source: string | null} | null = null;
  const close = (untilColumn: number | null) => {
    if (last?.source) {
      const end = untilColumn ?? lineLengths[last.line - 1] ?? last.column;
      bytes.set(
        last.source,
        (bytes.get(last.source) ?? 0) + Math.max(0, end - last.column),
      );
    }
  };
  consumer.eachMapping(m => {
    close(last && last.line === m.generatedLine ? m.generatedColumn : null);
    last = {line: m.generatedLine, column: m.generatedColumn, source: m.source};
  }, null);
  close(null);
  return [...bytes]
    .map(([source, size]) => ({source: nameOf(root, source), bytes: size}))
    .sort((a, b) => b.bytes - a.bytes);
}

/** Bytes per installed package (`@scope/name`), or per top folder for the app's own files. */
export function sizesByPackage(sources: SourceSize[]): SourceSize[] {
  const totals = new Map<string, number>();
  for (const {source, bytes} of sources) {
    const parts = source.split('/');
    const at = parts.lastIndexOf('node_modules');
    const name =
      at < 0
        ? parts.slice(0, 2).join('/')
        : parts
            .slice(at + 1, parts[at + 1]?.startsWith('@') ? at + 3 : at + 2)
            .join('/');
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return [...totals]
    .map(([source, bytes]) => ({source, bytes}))
    .sort((a, b) => b.bytes - a.bytes);
}
