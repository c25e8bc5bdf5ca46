import {randomBytes} from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import {runInNewContext} from 'vm';
import {createPluginManager} from '../../bridge';
import {createNodeFileSystem} from '../../platform/node';
import {createTestPlatform} from '../../platform/test';
import {getPlatform} from '../../platform';
import {downloaderPlugin, ENDED_BEFORE_STOP} from '../index';
import {waitFor} from '../testing/startPlugin';
import {BLOB_IDLE_MS} from './blobTransfers';
import {holdMoves} from './testing/heldMove';

const PAGE_URL = 'https://emea.tavrin.localhost/apex/TavrinApp';

interface Reply {
  event: string;
  payload: any;
}

/**
 * A page with its own blobs: injected scripts run against it, with the engine's Blob and btoa,
 * a fetch that knows the page's blob: addresses, and the web view's message channel.
 */
async function openBlobPage(
  blobs: Record<string, Blob>,
  onPost: (text: string) => void = () => {},
) {
  const replies: Reply[] = [];
  const posted: string[] = [];
  const scripts: string[] = [];
  const page = {
    PluginManager: {
      downloader: {
        emit: (event: string, payload: unknown) =>
          replies.push({event, payload}),
      },
    },
    Blob,
    btoa,
    fetch: async (address: string) => {
      if (address.endsWith('/hang')) {
        return new Promise(() => {});
      }
      if (!blobs[address]) {
        throw new Error('Failed to fetch');
      }
      return {blob: async () => blobs[address]};
    },
    window: {
      ReactNativeWebView: {
        postMessage: (text: string) => {
          onPost(text);
          posted.push(text);
          manager.onMessage({data: text, url: PAGE_URL});
        },
      },
    },
  };
  const slot = {
    current: {
      injectJavaScript: (script: string) => {
        scripts.push(script);
        runInNewContext(script, page);
      },
    },
  };
  const manager = createPluginManager(slot, [downloaderPlugin]);
  await manager.load();
  const send = (type: string, payload?: unknown) =>
    manager.onMessage({data: JSON.stringify({type, payload}), url: PAGE_URL});
  /** What the page's readers still wait on. */
  const waiting = () =>
    Object.keys(
      (page.window as {__tavrinBlobAcks?: object}).__tavrinBlobAcks ?? {},
    );
  return {replies, posted, scripts, manager, send, waiting};
}

function setUp(buildConfig: Record<string, string> = {}) {
  const downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-blob-'));
  createTestPlatform({
    buildConfig,
    overrides: {
      fs: createNodeFileSystem({
        downloadDir: downloads,
        cachesDir: downloads,
        documentDir: downloads,
      }),
    },
  }).install();
  return downloads;
}

const done = (replies: Reply[]) =>
  replies.find(r => r.event === 'downloader:download-done');

describe('blob: downloads', () => {
  it('reads 5 MB from the page in chunks of at most 512 KB and saves them byte for byte', async () => {
    const downloads = setUp();
    const bytes = randomBytes(5 * 1024 * 1024 + 123);
    const address = 'blob:https://emea.tavrin.localhost/3f6c';
    // What is on disk as each chunk is posted: the page waits for the app's write of the last.
    const onDisk: [number, number][] = [];
    const page = await openBlobPage({[address]: new Blob([bytes])}, text => {
      const part = fs.readdirSync(downloads).find(n => n.endsWith('.part'));
      const size = part ? fs.statSync(path.join(downloads, part)).size : 0;
      onDisk.push([JSON.parse(text).payload.offset, size]);
    });
    page.send('downloader:download', {
      downloadId: 'b1',
      downloadUrl: address,
      fileName: 'export.bin',
    });
    await waitFor(() => done(page.replies) !== undefined, 15000);
    const saved = path.join(downloads, 'export.bin');
    expect(done(page.replies)!.payload).toEqual({
      downloadId: 'b1',
      file: {name: 'export.bin', path: saved, mime: 'application/octet-stream'},
    });
    expect(fs.readFileSync(saved).equals(bytes)).toBe(true);
    expect(fs.readdirSync(downloads)).toEqual(['export.bin']);
    // 11 chunks, none over 512 KB of data.
    expect(page.posted).toHaveLength(11);
    expect(onDisk.every(([offset, size]) => offset === size)).toBe(true);
    // Nothing is left holding the blob in the page.
    expect(page.waiting()).toEqual([]);
    for (const text of page.posted) {
      const {data} = JSON.parse(text).payload;
      expect(Buffer.from(data, 'base64').length).toBeLessThanOrEqual(524288);
    }
    const percents = page.replies
      .filter(r => r.event === 'downloader:download-progress')
      .map(r => r.payload.percent);
    expect(percents[0]).toBe(0);
    expect(percents[percents.length - 1]).toBe(100);
  });

  it('a stop while the page waits for a write lets the page drop its wait', async () => {
    setUp();
    const address = 'blob:https://emea.tavrin.localhost/long';
    let stopped = false;
    const page = await openBlobPage(
      {[address]: new Blob([randomBytes(1024 * 1024 + 1)])},
      () => {
        if (!stopped) {
          stopped = true;
          const progress = page.replies.find(
            r => r.event === 'downloader:download-progress',
          );
          page.send('downloader:download-cancel', {
            downloadId: progress!.payload.downloadId,
          });
        }
      },
    );
    page.send('downloader:download', {
      downloadId: 'long',
      downloadUrl: address,
      fileName: 'long.bin',
    });
    await waitFor(() =>
      page.replies.some(r => r.event === 'downloader:download-cancel-done'),
    );
    expect(page.waiting()).toEqual([]);
    expect(page.posted).toHaveLength(1);
  });

  it('a stop after the last chunk, while the file is moved into place, is told the download ended; the file follows', async () => {
    const downloads = setUp();
    const held = holdMoves();
    const address = 'blob:https://emea.tavrin.localhost/whole';
    const bytes = randomBytes(1000);
    const page = await openBlobPage({[address]: new Blob([bytes])});
    page.send('downloader:download', {
      downloadId: 'whole',
      downloadUrl: address,
      fileName: 'whole.bin',
    });
    await waitFor(held.reached);
    const jobId = page.replies[0].payload.downloadId;
    page.send('downloader:download-cancel', {downloadId: jobId});
    await waitFor(() =>
      page.replies.some(r => r.event === 'downloader:download-cancel-done'),
    );
    held.letGo();
    await waitFor(() => done(page.replies) !== undefined);
    expect(
      page.replies
        .filter(r => r.event !== 'downloader:download-progress')
        .map(r => r.payload),
    ).toEqual([
      {
        downloadId: jobId,
        pageDownloadId: 'whole',
        error: `Error: ${ENDED_BEFORE_STOP}`,
      },
      {
        downloadId: 'whole',
        file: expect.objectContaining({name: 'whole.bin'}),
      },
    ]);
    expect(
      fs.readFileSync(path.join(downloads, 'whole.bin')).equals(bytes),
    ).toBe(true);
  });

  it('saves an empty blob as an empty file', async () => {
    const downloads = setUp();
    const address = 'blob:https://emea.tavrin.localhost/empty';
    const page = await openBlobPage({[address]: new Blob([])});
    page.send('downloader:download', {
      downloadId: 2,
      downloadUrl: address,
      fileName: 'none.txt',
    });
    await waitFor(() => done(page.replies) !== undefined);
    expect(fs.readFileSync(path.join(downloads, 'none.txt'))).toHaveLength(0);
  });

  it.each([
    [
      'a blob the page does not hold',
      {},
      'Error: Blob read failed: Failed to fetch',
    ],
  ])('%s ends in the failure form', async (_n, blobs, error) => {
    setUp();
    const page = await openBlobPage(blobs);
    page.send('downloader:download', {
      downloadId: 3,
      downloadUrl: 'blob:https://emea.tavrin.localhost/gone',
      fileName: 'x.bin',
    });
    await waitFor(() => done(page.replies) !== undefined);
    expect(done(page.replies)!.payload).toEqual({downloadId: 3, error});
  });

  it('takes no chunk from a sender that does not know the transfer, and ends at one out of order', async () => {
    const downloads = setUp();
    const page = await openBlobPage({});
    page.send('downloader:download', {
      downloadId: 4,
      downloadUrl: 'blob:https://emea.tavrin.localhost/hang',
      fileName: 'y.bin',
    });
    const chunk = (transferId: string, offset: number) => ({
      transferId,
      offset,
      size: 6,
      data: Buffer.from('bad').toString('base64'),
    });
    const reader = /var id = '([0-9a-f]+)'/;
    await waitFor(() => page.scripts.some(script => reader.test(script)));
    page.send('downloader:blob-chunk', chunk('guess', 0));
    expect(fs.readdirSync(downloads)).toEqual([]);
    const transferId = reader.exec(page.scripts.find(t => reader.test(t))!)![1];
    page.send('downloader:blob-chunk', chunk(transferId, 3));
    await waitFor(() => done(page.replies) !== undefined);
    expect(done(page.replies)!.payload).toEqual({
      downloadId: 4,
      error: 'Error: Blob read failed: a chunk out of order or malformed',
    });
    expect(fs.readdirSync(downloads)).toEqual([]);
  });

  it('ends with the page that holds the blob, leaving no part file', async () => {
    const downloads = setUp();
    const page = await openBlobPage({});
    page.send('downloader:download', {
      downloadId: 5,
      downloadUrl: 'blob:https://emea.tavrin.localhost/hang',
      fileName: 'z.bin',
    });
    const reader = /var id = '([0-9a-f]+)'/;
    await waitFor(() => page.scripts.some(script => reader.test(script)));
    const transferId = reader.exec(page.scripts.find(t => reader.test(t))!)![1];
    page.send('downloader:blob-chunk', {
      transferId,
      offset: 0,
      size: 10,
      data: Buffer.from('12345').toString('base64'),
    });
    await waitFor(() => fs.existsSync(path.join(downloads, 'z.bin.part')));
    page.manager.unload();
    await waitFor(() => fs.readdirSync(downloads).length === 0);
    expect(done(page.replies)).toBeUndefined();
  });
});

const READER = /var id = '([0-9a-f]+)'/;
const transferIdOf = (scripts: string[]) =>
  READER.exec(scripts.find(t => READER.test(t)) ?? '')?.[1];

describe('blob: downloads within the limits', () => {
  it.each([
    [
      'a blob over the largest download',
      {MAX_DOWNLOAD_BYTES: '100'},
      Infinity,
      'Error: Download larger than 100 bytes',
    ],
    [
      'a blob the free space cannot hold',
      {},
      1024 * 1024,
      'Error: Not enough free space for the download',
    ],
  ])('%s fails before a byte is written', async (_w, config, free, error) => {
    const downloads = setUp(config);
    const address = 'blob:https://emea.tavrin.localhost/big';
    const page = await openBlobPage({[address]: new Blob([randomBytes(1024)])});
    // Room to start; the blob's own size is what does not fit.
    const sizes = [Infinity, free];
    getPlatform().fs.freeSpace = async () => sizes.shift() ?? free;
    page.send('downloader:download', {
      downloadId: 'big',
      downloadUrl: address,
      fileName: 'big.bin',
    });
    await waitFor(() => done(page.replies) !== undefined);
    expect(done(page.replies)!.payload).toEqual({downloadId: 'big', error});
    expect(fs.readdirSync(downloads)).toEqual([]);
    expect(page.waiting()).toEqual([]);
  });
});

describe('blob: the idle timer', () => {
  // Only the timers are the test's; file writes and promises run as they do.
  beforeEach(() =>
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    }),
  );
  afterEach(() => jest.useRealTimers());

  /** Lets file-system work and promise callbacks run while the clock stands still. */
  async function until(check: () => boolean) {
    for (let i = 0; i < 10000 && !check(); i++) {
      await new Promise(r => setImmediate(r));
    }
    expect(check()).toBe(true);
  }

  async function startSilent(downloads: string) {
    const page = await openBlobPage({});
    page.send('downloader:download', {
      downloadId: 'idle',
      downloadUrl: 'blob:https://emea.tavrin.localhost/hang',
      fileName: 'idle.bin',
    });
    await until(() => transferIdOf(page.scripts) !== undefined);
    return {page, transferId: transferIdOf(page.scripts)!, downloads};
  }

  it('a page that never posts ends the download after 30 s, leaving nothing', async () => {
    const {page, downloads} = await startSilent(setUp());
    jest.advanceTimersByTime(BLOB_IDLE_MS - 1);
    await until(() => true);
    expect(done(page.replies)).toBeUndefined();
    jest.advanceTimersByTime(1);
    await until(() => done(page.replies) !== undefined);
    expect(done(page.replies)!.payload).toEqual({
      downloadId: 'idle',
      error: 'Error: Blob read timed out',
    });
    await until(() => fs.readdirSync(downloads).length === 0);
  });

  it('a page that keeps posting, slowly, goes on far past 30 s and is saved', async () => {
    const {page, transferId, downloads} = await startSilent(setUp());
    const bytes = Buffer.from('abcdefghi');
    for (const offset of [0, 3, 6]) {
      jest.advanceTimersByTime(BLOB_IDLE_MS - 5000);
      page.send('downloader:blob-chunk', {
        transferId,
        offset,
        size: bytes.length,
        data: bytes.subarray(offset, offset + 3).toString('base64'),
      });
    }
    await until(() => done(page.replies) !== undefined);
    expect(done(page.replies)!.payload.file.name).toBe('idle.bin');
    expect(fs.readFileSync(path.join(downloads, 'idle.bin'))).toEqual(bytes);
    // Ended, the transfer's timer is gone: nothing more happens later.
    jest.advanceTimersByTime(10 * BLOB_IDLE_MS);
    await until(() => true);
    expect(page.replies.filter(r => r.event.endsWith('done'))).toHaveLength(1);
  });
});
