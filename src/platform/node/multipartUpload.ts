import {randomBytes} from 'crypto';
import {createReadStream, promises as fsp} from 'fs';
import http from 'http';
import https from 'https';
import type {UploadRequest, UploadResponse} from '../http';
import {localLookup} from './localLookup';
import {transportFor} from './transportFor';
import {createProgressGate} from './progressGate';

export interface NodeUploadOptions {
  ca?: string | Buffer;
  /** Answers longer than this fail instead of filling memory. */
  maxResponseBytes?: number;
}

const DEFAULT_MAX_RESPONSE_BYTES = 8 * 1024 * 1024;
// Large reads keep the number of socket writes and progress checks low.
const READ_CHUNK = 1024 * 1024;

export const RESPONSE_TOO_LARGE = 'Upload response larger than';

// A quote or line break would end the header value early.
function headerSafe(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value ?? '');
  return text.replace(/"/g, '%22').replace(/[\r\n]/g, ' ');
}

function withBoundary(
  headers: Record<string, string>,
  boundary: string,
): Record<string, string> {
  const out: Record<string, string> = {};
  let type: string | undefined;
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-type') {
      type = value;
    } else {
      out[name] = value;
    }
  }
  out['Content-Type'] =
    type && /boundary=/i.test(type)
      ? type
      : `multipart/form-data; boundary=${boundary}`;
  return out;
}

/**
 * Posts one file as a multipart form with a single part. The file is streamed from its path
 * with a known length; progress is reported as body bytes sent and body bytes in all.
 */
export function createNodeUploader(options: NodeUploadOptions = {}) {
  const maxResponse = options.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES;
  const httpAgent = new http.Agent({lookup: localLookup});
  const httpsAgent = new https.Agent({lookup: localLookup, ca: options.ca});

  return async function upload(
    request: UploadRequest,
  ): Promise<UploadResponse> {
    const url = new URL(request.url);
    const client = transportFor(url);
    if (!client) {
      throw new Error(`Unsupported upload address: ${url.protocol}`);
    }
    const info = await fsp.stat(request.path);
    if (!info.isFile()) {
      throw new Error(`Not a file: ${request.path}`);
    }
    const boundary = `----TavrinFormBoundary${randomBytes(12).toString('hex')}`;
    const head = Buffer.from(
      `--${boundary}\r\n` +
        `Content-Disposition: form-data; name="${headerSafe(
          request.field,
        )}"; filename="${headerSafe(request.fileName)}"\r\n` +
        `Content-Type: ${headerSafe(
          request.mime || 'application/octet-stream',
        )}\r\n\r\n`,
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const total = head.length + info.size + tail.length;
    const headers = {
      ...withBoundary(request.headers, boundary),
      'Content-Length': String(total),
    };

    return new Promise<UploadResponse>((resolve, reject) => {
      let settled = false;
      const fail = (error: Error) => {
        if (!settled) {
          settled = true;
          reject(error);
        }
      };
      const req = client.request(url, {
        method: 'POST',
        headers,
        agent: client === https ? httpsAgent : httpAgent,
      });
      req.on('error', fail);
      req.on('response', res => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxResponse) {
            res.destroy();
            req.destroy();
            fail(new Error(`${RESPONSE_TOO_LARGE} ${maxResponse} bytes`));
            return;
          }
          chunks.push(chunk);
        });
        res.on('error', fail);
        res.on('end', () => {
          if (!settled) {
            settled = true;
            resolve({
              status: res.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
            });
          }
        });
      });

      let sent = 0;
      const shouldReport = createProgressGate(total);
      const sentSoFar = (bytes: number) => {
        sent += bytes;
        if (sent === total || shouldReport(sent)) {
          request.onProgress?.(sent, total);
        }
      };
      req.write(head, () => sentSoFar(head.length));
      const file = createReadStream(request.path, {highWaterMark: READ_CHUNK});
      file.on('data', chunk => sentSoFar(chunk.length));
      file.on('error', error => {
        req.destroy(error);
        fail(error);
      });
      file.on('end', () => {
        req.end(tail, () => sentSoFar(tail.length));
      });
      file.pipe(req, {end: false});
    });
  };
}
