import {promises as fsp} from 'fs';
import http from 'http';
import https from 'https';
import {
  DOWNLOAD_ABORTED,
  UNSUPPORTED_DOWNLOAD_ADDRESS,
  type DownloadJob,
  type DownloadRequest,
  type DownloadResult,
} from '../fileSystem';
import {headersForRedirect} from '../redirectHeaders';
import {writeBodyToFile} from './bodyToFile';
import {decodeDataAddress} from './dataAddress';
import {localLookup} from './localLookup';
import {transportFor} from './transportFor';
import {createProgressGate} from './progressGate';

export interface NodeDownloadOptions {
  /** Extra certificate authorities, for stand-in servers with their own certificate. */
  ca?: string | Buffer;
  maxRedirects?: number;
}

export {DOWNLOAD_CLOSED_EARLY} from './bodyToFile';

// Job numbers are unique for the whole process, across file systems.
let nextJobId = 1;

type Stop = () => void;

function lengthOf(value: string | undefined): number {
  const n = value === undefined ? NaN : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : -1;
}

function flatHeaders(
  headers: http.IncomingHttpHeaders,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) {
      out[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  return out;
}

/** Streaming downloads to files as numbered jobs that can be stopped. */
export function createNodeDownloadJobs(options: NodeDownloadOptions = {}) {
  const maxRedirects = options.maxRedirects ?? 5;
  const httpAgent = new http.Agent({lookup: localLookup});
  const httpsAgent = new https.Agent({
    lookup: localLookup,
    ca: options.ca,
  });
  const running = new Map<number, Stop>();

  function open(
    address: string,
    headers: Record<string, string>,
    onStop: (stop: Stop) => void,
    redirectsLeft: number,
  ): Promise<http.IncomingMessage> {
    return new Promise((resolve, reject) => {
      const url = new URL(address);
      const client = transportFor(url);
      if (!client) {
        reject(new Error(`${UNSUPPORTED_DOWNLOAD_ADDRESS} ${url.protocol}`));
        return;
      }
      const req = client.get(
        url,
        {headers, agent: client === https ? httpsAgent : httpAgent},
        res => {
          const status = res.statusCode ?? 0;
          const next = res.headers.location;
          if (status >= 300 && status < 400 && next) {
            res.resume();
            if (redirectsLeft <= 0) {
              reject(new Error(`Too many redirects: ${address}`));
              return;
            }
            let target: string;
            try {
              target = new URL(next, url).href;
            } catch (error) {
              // A server's malformed Location must fail the job, not the process.
              reject(error);
              return;
            }
            open(
              target,
              headersForRedirect(address, target, headers),
              onStop,
              redirectsLeft - 1,
            ).then(resolve, reject);
            return;
          }
          onStop(() => res.destroy(new Error(DOWNLOAD_ABORTED)));
          resolve(res);
        },
      );
      req.on('error', reject);
      onStop(() => req.destroy(new Error(DOWNLOAD_ABORTED)));
    });
  }

  async function fromData(
    jobId: number,
    request: DownloadRequest,
  ): Promise<DownloadResult> {
    const bytes = decodeDataAddress(request.fromUrl);
    request.begin?.({
      jobId,
      statusCode: 200,
      contentLength: bytes.length,
      headers: {},
    });
    await fsp.writeFile(request.toFile, bytes, {flag: 'wx'});
    request.progress?.({
      jobId,
      contentLength: bytes.length,
      bytesWritten: bytes.length,
    });
    return {jobId, statusCode: 200, bytesWritten: bytes.length};
  }

  async function fromServer(
    jobId: number,
    request: DownloadRequest,
    isStopped: () => boolean,
    setStop: (stop: Stop) => void,
  ): Promise<DownloadResult> {
    const res = await open(
      request.fromUrl,
      {...request.headers},
      setStop,
      maxRedirects,
    );
    if (isStopped()) {
      res.destroy();
      throw new Error(DOWNLOAD_ABORTED);
    }
    const statusCode = res.statusCode ?? 0;
    if (statusCode < 200 || statusCode >= 300) {
      res.resume();
      throw new Error(`Download failed with HTTP status ${statusCode}`);
    }
    const contentLength = lengthOf(res.headers['content-length']);
    request.begin?.({
      jobId,
      statusCode,
      contentLength,
      headers: flatHeaders(res.headers),
    });
    let reported = 0;
    const report = (bytesWritten: number) => {
      reported = bytesWritten;
      request.progress?.({jobId, contentLength, bytesWritten});
    };
    const shouldReport = createProgressGate(contentLength);
    const bytesWritten = await writeBodyToFile(res, request.toFile, bytes => {
      if (shouldReport(bytes)) {
        report(bytes);
      }
    });
    if (contentLength >= 0 && bytesWritten < contentLength) {
      throw new Error(
        `Download ended after ${bytesWritten} of ${contentLength} bytes`,
      );
    }
    if (reported !== bytesWritten) {
      report(bytesWritten);
    }
    return {jobId, statusCode, bytesWritten};
  }

  function start(request: DownloadRequest): DownloadJob {
    const jobId = nextJobId++;
    let stopped = false;
    let stopCurrent: Stop = () => {};
    running.set(jobId, () => {
      stopped = true;
      stopCurrent();
    });
    const work = /^data:/i.test(request.fromUrl)
      ? fromData(jobId, request)
      : fromServer(
          jobId,
          request,
          () => stopped,
          next => {
            stopCurrent = next;
          },
        );
    const promise = work.then(
      result => {
        running.delete(jobId);
        if (stopped) {
          throw new Error(DOWNLOAD_ABORTED);
        }
        return result;
      },
      error => {
        running.delete(jobId);
        throw stopped ? new Error(DOWNLOAD_ABORTED) : error;
      },
    );
    return {jobId, promise};
  }

  function stop(jobId: number): void {
    running.get(jobId)?.();
  }

  return {start, stop};
}
