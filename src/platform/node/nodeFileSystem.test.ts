import fs from 'fs';
import http from 'http';
import type {AddressInfo} from 'net';
import os from 'os';
import path from 'path';
import {DOWNLOAD_ABORTED} from '../fileSystem';
import {createNodeFileSystem, decodeDataAddress} from './index';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-nodefs-'));
const nodeFs = createNodeFileSystem({
  downloadDir: dir,
  cachesDir: dir,
  documentDir: dir,
});
const BODY = Buffer.alloc(3 * 1024 * 1024, 9);

let server: http.Server;
let base: string;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/hold') {
      // Never answers: for stops before the answer.
      return;
    }
    if (req.url === '/bad-redirect') {
      res.writeHead(302, {location: 'http://['});
      res.end();
      return;
    }
    res.writeHead(200, {'content-length': BODY.length});
    res.end(BODY);
  });
  await new Promise<void>(r => server.listen(0, '127.0.0.1', () => r()));
  base = `http://dl.tavrin.localhost:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>(r => {
      server.closeAllConnections();
      server.close(() => r());
    }),
);

const file = (name: string) => path.join(dir, name);

describe('Node file system', () => {
  it('tells files from folders and missing paths', async () => {
    fs.writeFileSync(file('a.txt'), 'abc');
    await expect(nodeFs.exists(file('a.txt'))).resolves.toBe(true);
    await expect(nodeFs.exists(file('none'))).resolves.toBe(false);
    await expect(nodeFs.stat(file('a.txt'))).resolves.toEqual({
      path: file('a.txt'),
      size: 3,
      isFile: true,
      isDirectory: false,
    });
    await expect(nodeFs.stat(dir)).resolves.toMatchObject({isDirectory: true});
    await expect(nodeFs.stat(file('none'))).rejects.toThrow('ENOENT');
  });

  it('moves a file but never over an existing one', async () => {
    fs.writeFileSync(file('m.part'), 'new');
    fs.writeFileSync(file('m'), 'old');
    await expect(nodeFs.moveFile(file('m.part'), file('m'))).rejects.toThrow(
      'EEXIST',
    );
    expect(fs.readFileSync(file('m'), 'utf8')).toBe('old');
    await nodeFs.moveFile(file('m.part'), file('m2'));
    expect(fs.readFileSync(file('m2'), 'utf8')).toBe('new');
    expect(fs.existsSync(file('m.part'))).toBe(false);
  });

  it('streams a download with begin, bounded progress and a unique job number', async () => {
    const begins: number[] = [];
    const progress: number[] = [];
    const first = nodeFs.downloadFile({
      fromUrl: `${base}/x`,
      toFile: file('d1'),
      begin: info => begins.push(info.contentLength),
      progress: info => progress.push(info.bytesWritten),
    });
    const second = nodeFs.downloadFile({
      fromUrl: `${base}/x`,
      toFile: file('d2'),
    });
    expect(second.jobId).toBeGreaterThan(first.jobId);
    await expect(first.promise).resolves.toEqual({
      jobId: first.jobId,
      statusCode: 200,
      bytesWritten: BODY.length,
    });
    await second.promise;
    expect(begins).toEqual([BODY.length]);
    expect(progress.length).toBeLessThanOrEqual(100);
    expect(progress[progress.length - 1]).toBe(BODY.length);
    expect(fs.readFileSync(file('d1')).equals(BODY)).toBe(true);
  });

  it('refuses to download over an existing file', async () => {
    fs.writeFileSync(file('keep'), 'keep');
    const job = nodeFs.downloadFile({
      fromUrl: `${base}/x`,
      toFile: file('keep'),
    });
    await expect(job.promise).rejects.toThrow('EEXIST');
    expect(fs.readFileSync(file('keep'), 'utf8')).toBe('keep');
  });

  it('a stop before the answer ends the job as aborted and writes nothing', async () => {
    const job = nodeFs.downloadFile({
      fromUrl: `${base}/hold`,
      toFile: file('held'),
    });
    await new Promise<void>(r => setTimeout(() => r(), 30));
    nodeFs.stopDownload(job.jobId);
    await expect(job.promise).rejects.toThrow(DOWNLOAD_ABORTED);
    expect(fs.existsSync(file('held'))).toBe(false);
  });

  it.each([
    ['data:text/plain;base64,aGVsbG8=', 'hello'],
    ['data:,a%20b', 'a b'],
    ['DATA:text/csv;charset=utf-8,x%2Cy', 'x,y'],
  ])('decodes %s', (address, text) => {
    expect(decodeDataAddress(address).toString('utf8')).toBe(text);
  });

  it.each(['data:text/plain', 'data:,%E0%A4%A', 'http://x/'])(
    '%s is not a data address it can decode',
    address => {
      expect(() => decodeDataAddress(address)).toThrow();
    },
  );

  it('a redirect to a malformed address fails the job', async () => {
    const job = nodeFs.downloadFile({
      fromUrl: `${base}/bad-redirect`,
      toFile: file('bad-redirect'),
    });
    await expect(job.promise).rejects.toThrow('Invalid URL');
    expect(fs.existsSync(file('bad-redirect'))).toBe(false);
  });

  it('an unsupported scheme fails the job', async () => {
    const job = nodeFs.downloadFile({
      fromUrl: 'ftp://x/y',
      toFile: file('ftp'),
    });
    await expect(job.promise).rejects.toThrow('Unsupported download address');
  });
});
