import fs from 'fs';
import http from 'http';
import type {AddressInfo} from 'net';
import os from 'os';
import path from 'path';
import {DOWNLOAD_ABORTED} from '../fileSystem';
import {createNodeDownloadJobs} from './downloadJobs';

const MB = 1024 * 1024;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-jobs-'));
const PART = Buffer.alloc(MB, 7);
const held: http.ServerResponse[] = [];
// Larger than the writer's buffers, not a whole number of them, every byte telling its place.
const PATTERN = Buffer.from(
  Array.from(
    {length: 9 * MB + 12345},
    (_, i) => (i * 31 + Math.floor(i / 8192)) % 256,
  ),
);
// Odd piece sizes, so pieces straddle the writer's buffer edges.
const PIECE = 70001;

let server: http.Server;
let base: string;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/pattern') {
      res.writeHead(200, {'content-length': PATTERN.length});
      for (let at = 0; at < PATTERN.length; at += PIECE) {
        res.write(PATTERN.subarray(at, at + PIECE));
      }
      res.end();
      return;
    }
    res.writeHead(200, {'content-length': 2 * MB});
    res.write(PART);
    if (req.url === '/cut') {
      // Half the announced body, then the connection goes.
      setTimeout(() => res.socket?.destroy(), 20);
    } else {
      held.push(res);
    }
  });
  await new Promise<void>(r => server.listen(0, '127.0.0.1', () => r()));
  base = `http://jobs.tavrin.localhost:${
    (server.address() as AddressInfo).port
  }`;
});
afterAll(
  () =>
    new Promise<void>(r => {
      held.forEach(res => res.destroy());
      server.closeAllConnections();
      server.close(() => r());
    }),
);

/** Whether this process still holds the file open (Linux lists its descriptors in /proc). */
function heldOpen(file: string): boolean {
  return fs.readdirSync('/proc/self/fd').some(fd => {
    try {
      return fs.readlinkSync(`/proc/self/fd/${fd}`) === file;
    } catch {
      return false;
    }
  });
}

describe('download jobs, body written as it comes', () => {
  it('a body larger than the write buffers is saved whole and in order, also while writes lag', async () => {
    const toFile = path.join(dir, 'pattern');
    const written: number[] = [];
    const {promise} = createNodeDownloadJobs().start({
      fromUrl: `${base}/pattern`,
      toFile,
      headers: {},
      progress: info => {
        written.push(info.bytesWritten);
        // A busy moment: the body piles up meanwhile and arrives in a burst.
        const until = Date.now() + 3;
        while (Date.now() < until) {}
      },
    });
    await expect(promise).resolves.toMatchObject({
      bytesWritten: PATTERN.length,
    });
    expect(fs.readFileSync(toFile).equals(PATTERN)).toBe(true);
    expect(written).toEqual([...written].sort((a, b) => a - b));
    expect(written[written.length - 1]).toBe(PATTERN.length);
    expect(heldOpen(toFile)).toBe(false);
  });

  it('a connection lost mid-body fails the job, the bytes that came are on disk', async () => {
    const toFile = path.join(dir, 'cut');
    const {promise} = createNodeDownloadJobs().start({
      fromUrl: `${base}/cut`,
      toFile,
      headers: {},
    });
    await expect(promise).rejects.toThrow();
    expect(heldOpen(toFile)).toBe(false);
    const saved = fs.readFileSync(toFile);
    expect(saved.length).toBeLessThanOrEqual(PART.length);
    expect(saved.equals(PART.subarray(0, saved.length))).toBe(true);
  });

  it('a stop while the body streams ends the job as aborted, with its file closed', async () => {
    const toFile = path.join(dir, 'held');
    const jobs = createNodeDownloadJobs();
    let progressed: () => void = () => {};
    const firstWrite = new Promise<void>(r => (progressed = r));
    const written: number[] = [];
    const {jobId, promise} = jobs.start({
      fromUrl: `${base}/held`,
      toFile,
      headers: {},
      progress: info => {
        written.push(info.bytesWritten);
        progressed();
      },
    });
    await firstWrite;
    jobs.stop(jobId);
    await expect(promise).rejects.toThrow(DOWNLOAD_ABORTED);
    // Progress counts bytes on disk, never more than the file holds.
    expect(written[written.length - 1]).toBeLessThanOrEqual(
      fs.statSync(toFile).size,
    );
    expect(heldOpen(toFile)).toBe(false);
  });
});
