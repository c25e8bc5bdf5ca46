import type {DownloadBegin} from '../fileSystem';

/** What the transfer library reports when the server's answer begins. */
export interface ResponseInfo {
  status: number;
  headers?: unknown;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The absolute address a redirect answer leads to, or null when it is none or has no usable Location. */
export function redirectTarget(
  status: number,
  headers: Record<string, string> | undefined,
  from: string,
): string | null {
  if (status < 300 || status >= 400 || !headers) {
    return null;
  }
  const location = Object.entries(headers).find(
    ([name]) => name.toLowerCase() === 'location',
  )?.[1];
  try {
    return location ? new URL(location, from).href : null;
  } catch {
    return null;
  }
}

export function downloadStatusError(status: number): Error {
  return new Error(`Download failed with HTTP status ${status}`);
}

/** Header values as texts, lists joined as one header line would carry them. */
export function flatHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [name, value] of Object.entries(headers)) {
      if (value !== undefined && value !== null) {
        out[name] = Array.isArray(value) ? value.join(', ') : String(value);
      }
    }
  }
  return out;
}

/** The Content-Length header as a byte count; -1 when absent or not a count. */
export function contentLengthOf(headers: Record<string, string>): number {
  const name = Object.keys(headers).find(
    key => key.toLowerCase() === 'content-length',
  );
  const n = name === undefined ? NaN : Number(headers[name]);
  return Number.isInteger(n) && n >= 0 ? n : -1;
}

export function downloadBegin(
  jobId: number,
  info: ResponseInfo,
): DownloadBegin {
  const headers = flatHeaders(info.headers);
  return {
    jobId,
    statusCode: info.status,
    contentLength: contentLengthOf(headers),
    headers,
  };
}

export function isDataAddress(address: string): boolean {
  return /^data:/i.test(address);
}

/** The content of a data: address in the encoding the file writer takes. */
export function dataAddressContent(address: string): {
  encoding: 'base64' | 'utf8';
  data: string;
} {
  const comma = address.indexOf(',');
  if (!isDataAddress(address) || comma < 0) {
    throw new Error('Malformed data address');
  }
  const meta = address.slice(5, comma);
  const data = address.slice(comma + 1);
  if (/;base64$/i.test(meta)) {
    return {encoding: 'base64', data: decodeURIComponent(data)};
  }
  return {encoding: 'utf8', data: decodeURIComponent(data)};
}

/** What the transfer library's free-space call reports: numbers on iOS, texts on Android. */
export interface FreeSpaceReport {
  free?: number;
  internal_free?: string;
  external_free?: string;
}

/**
 * The free bytes for a path: Android's shared storage is the external volume, everything else
 * the internal one; Infinity when the library gives no usable figure.
 */
export function freeBytesFor(
  report: FreeSpaceReport,
  path: string,
  os: 'android' | 'ios',
): number {
  const external = /^\/(storage|sdcard)\//.test(path);
  const value =
    os === 'ios'
      ? report.free
      : Number(external ? report.external_free : report.internal_free);
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? value
    : Number.POSITIVE_INFINITY;
}
