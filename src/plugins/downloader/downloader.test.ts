import fs from 'fs';
import type http from 'http';
import os from 'os';
import path from 'path';
import {createMemoryCookieJar, createNodeFileSystem} from '../../platform/node';
import {getPlatform} from '../../platform';
import {createTestPlatform} from '../../platform/test';
import {DOWNLOADER_ERROR, downloaderPlugin, ENDED_BEFORE_STOP} from '../index';
import {startLocalServer} from '../testing/localServer';
import {settle, startPlugin, waitFor} from '../testing/startPlugin';
import {NO_SUCH_DOWNLOAD} from './downloaderPlugin';
import {holdMoves} from './testing/heldMove';

const PDF = Buffer.from('%PDF-1.4 test document\n'.repeat(5000));
const LARGE = 32 * 1024 * 1024;

// Responses still open, so the tests can finish them.
const stalled: http.ServerResponse[] = [];
// Requests not yet answered at all: their job has chosen its name but made no file yet.
const held: http.ServerResponse[] = [];

let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    const route = new URL(req.url ?? '/', 'http://x').pathname;
    req.resume();
    switch (route) {
      case '/report.pdf':
        res.writeHead(200, {'content-length': PDF.length});
        res.end(PDF);
        return;
      case '/chunked':
        res.writeHead(200, {'transfer-encoding': 'chunked'});
        res.write('first,');
        setTimeout(() => res.end('second'), 150);
        return;
      case '/endless': {
        // No length, and more than any small limit: 64 KB pieces until the client goes.
        res.writeHead(200, {'transfer-encoding': 'chunked'});
        const piece = setInterval(() => res.write(Buffer.alloc(65536, 1)), 2);
        res.on('close', () => clearInterval(piece));
        return;
      }
      case '/large':
        res.writeHead(200, {'content-length': LARGE});
        for (let sent = 0; sent < LARGE; sent += 1024 * 1024) {
          res.write(Buffer.alloc(1024 * 1024, 2));
        }
        res.end();
        return;
      case '/stall':
        res.writeHead(200, {'content-length': 10_000_000});
        res.flushHeaders();
        stalled.push(res);
        return;
      case '/cut':
        res.writeHead(200, {'content-length': 1000});
        // A clean close after part of the body: the bytes sent always arrive first.
        res.write(Buffer.alloc(400, 1), () => res.socket?.end());
        return;
      case '/held':
        held.push(res);
        return;
      case '/missing':
        res.writeHead(404, {'content-type': 'text/html'});
        res.end('<html>not found</html>');
        return;
      case '/moved':
        res.writeHead(302, {location: '/report.pdf'});
        res.end();
        return;
      default:
        res.writeHead(500);
        res.end();
    }
  });
});
afterAll(async () => {
  [...stalled, ...held].forEach(r => r.destroy());
  await server.close();
});

function setUp(
  options: {
    os?: 'android' | 'ios';
    androidApiLevel?: number;
    buildConfig?: Record<string, string>;
  } = {},
) {
  const downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-dl-'));
  const caches = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-caches-'));
  const jar = createMemoryCookieJar();
  const test = createTestPlatform({
    ...options,
    overrides: {
      fs: createNodeFileSystem({
        downloadDir: downloads,
        cachesDir: caches,
        documentDir: caches,
      }),
      cookies: jar,
    },
  }).install();
  return {test, jar, downloads, caches};
}

interface Reply {
  event: string;
  payload: any;
}

function replies(injected: string[]): Reply[] {
  return injected
    .filter(s => s.startsWith('PluginManager.downloader.emit('))
    .map(s => {
      const m = /^PluginManager\.downloader\.emit\('([\w:-]+)', (.*)\);$/.exec(
        s,
      )!;
      return {event: m[1], payload: JSON.parse(m[2])};
    });
}

const doneOf = (injected: string[]) =>
  replies(injected).find(r => r.event === 'downloader:download-done');

const cancelOf = (injected: string[]) =>
  replies(injected).find(r => r.event === 'downloader:download-cancel-done');

type TestPlatform = ReturnType<typeof setUp>['test'];

/** The share sheet stays open until the test closes it. */
function holdShare(test: TestPlatform) {
  let letGo = () => {};
  test.mocks.handoff.share.mockImplementation(
    () => new Promise<void>(r => (letGo = r)),
  );
  return {
    reached: () => test.mocks.handoff.share.mock.calls.length === 1,
    letGo: () => letGo(),
  };
}

/** Downloads report.pdf and stops it once the held end is reached; resolves at the stop's reply. */
async function stopAtEnd(
  downloadId: string,
  fileName: string,
  reached: () => boolean,
) {
  const page = await startPlugin(downloaderPlugin);
  page.send('downloader:download', {
    downloadId,
    downloadUrl: server.url('/report.pdf'),
    fileName,
  });
  await waitFor(reached);
  const jobId = replies(page.injected)[0].payload.downloadId;
  page.send('downloader:download-cancel', {downloadId: jobId});
  await waitFor(() => cancelOf(page.injected) !== undefined);
  return {page, jobId};
}

async function run(
  payload: unknown,
  page?: Awaited<ReturnType<typeof startPlugin>>,
) {
  const p = page ?? (await startPlugin(downloaderPlugin));
  p.send('downloader:download', payload);
  await waitFor(() => doneOf(p.injected) !== undefined);
  return {page: p, replies: replies(p.injected), done: doneOf(p.injected)!};
}

describe('downloader plugin', () => {
  it('saves report.pdf with progress from 0 to 100 and the file as FileInfo', async () => {
    const {test, downloads} = setUp({os: 'android'});
    const page = await startPlugin(downloaderPlugin);
    page.send('LOADED');
    expect(page.injected[0]).toBe('PluginManager.downloader.enabled = true;');
    const {replies: all, done} = await run(
      {
        downloadId: 'page-7',
        downloadUrl: server.url('/report.pdf'),
        fileName: 'report.pdf',
        overwrite: true,
      },
      page,
    );
    const progress = all.filter(
      r => r.event === 'downloader:download-progress',
    );
    const jobId = progress[0].payload.downloadId;
    expect(jobId).toMatch(/^\d+$/);
    expect(progress[0].payload).toEqual({
      downloadId: jobId,
      percent: 0,
      pageDownloadId: 'page-7',
    });
    // Every progress reply maps the job number to the page's own id.
    expect(
      progress.every(
        r =>
          r.payload.downloadId === jobId &&
          r.payload.pageDownloadId === 'page-7',
      ),
    ).toBe(true);
    const percents = progress.map(r => r.payload.percent);
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(percents[percents.length - 1]).toBe(100);
    expect(progress.length).toBeLessThanOrEqual(102);
    expect(done.payload).toEqual({
      downloadId: 'page-7',
      file: {
        name: 'report.pdf',
        path: `${downloads}/report.pdf`,
        mime: 'application/pdf',
      },
    });
    expect(Object.keys(done.payload.file)).toEqual(['name', 'path', 'mime']);
    expect(
      fs.readFileSync(path.join(downloads, 'report.pdf')).equals(PDF),
    ).toBe(true);
    expect(fs.readdirSync(downloads)).toEqual(['report.pdf']);
    // Android offers no share sheet.
    expect(test.mocks.handoff.share).not.toHaveBeenCalled();
  });

  it.each([
    ['report.pdf', ['report.pdf'], 'report(1).pdf'],
    ['report.pdf', ['report.pdf', 'report(1).pdf'], 'report(2).pdf'],
    ['report.pdf', ['report.pdf', 'report(1).pdf.part'], 'report(2).pdf'],
    ['archive.tar.gz', ['archive.tar.gz'], 'archive.tar(1).gz'],
    ['photo.JPG', ['photo.JPG'], 'photo(1).JPG'],
    ['folder/x.pdf', [], 'x.pdf'],
    ['../../x', [], 'x'],
    ['', [], 'download'],
    ['.', [], 'download'],
    ['README', ['README'], 'README (1)'],
  ])(
    '%j with %j present is saved as %s; nothing else changes',
    async (fileName, present, saved) => {
      const {downloads} = setUp();
      present.forEach(f => fs.writeFileSync(path.join(downloads, f), 'old'));
      const {done} = await run({
        downloadId: 1,
        downloadUrl: server.url('/report.pdf'),
        fileName,
      });
      expect(done.payload.file).toMatchObject({
        name: saved,
        path: `${downloads}/${saved}`,
      });
      expect(fs.readFileSync(path.join(downloads, saved)).equals(PDF)).toBe(
        true,
      );
      present.forEach(f =>
        expect(fs.readFileSync(path.join(downloads, f), 'utf8')).toBe('old'),
      );
      expect(fs.readdirSync(downloads).sort()).toEqual(
        [...present, saved].sort(),
      );
    },
  );

  it.each([
    ['r.pdf', 'application/pdf'],
    ['notes.txt', 'text/plain'],
    ['blob.zzq', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])(
    'the done reply for %s has the general table type %s',
    async (fileName, mime) => {
      setUp();
      const {done} = await run({
        downloadId: 1,
        downloadUrl: server.url('/report.pdf'),
        fileName,
      });
      expect(done.payload.file.mime).toBe(mime);
    },
  );

  it.each([
    [{a: '1', b: '2'}, 'a=1;b=2;'],
    [{}, ''],
  ])('sends the cookies %j of the origin as %j', async (cookies, header) => {
    const {jar} = setUp();
    await jar.set(server.url('/'), cookies);
    await jar.set('http://other.tavrin.localhost/', {c: '3'});
    const before = server.seen.length;
    await run({
      downloadId: 1,
      downloadUrl: server.url('/report.pdf?x=1'),
      fileName: 'c.pdf',
    });
    const seen = server.seen[before];
    expect(seen.headers.cookie).toBe(header);
    expect(Object.keys(seen.headers)).toContain('cookie');
  });

  it('a stop is answered with cancel-done once the job has ended; no done reply, no .part file left', async () => {
    const {test, downloads} = setUp();
    const page = await startPlugin(downloaderPlugin);
    page.send('downloader:download', {
      downloadId: 'slow',
      downloadUrl: server.url('/stall'),
      fileName: 'big.zip',
    });
    await waitFor(() => page.injected.length === 1);
    const [first] = replies(page.injected);
    expect(first).toEqual({
      event: 'downloader:download-progress',
      payload: {
        downloadId: expect.stringMatching(/^\d+$/),
        percent: 0,
        pageDownloadId: 'slow',
      },
    });
    const stopId = `${first.payload.downloadId}abc`;
    page.send('downloader:download-cancel', {downloadId: stopId});
    await waitFor(() => page.injected.length === 2);
    await settle(50);
    expect(replies(page.injected)[1]).toEqual({
      event: 'downloader:download-cancel-done',
      payload: {downloadId: stopId, pageDownloadId: 'slow'},
    });
    expect(page.injected).toHaveLength(2);
    expect(test.log.lines).toEqual([
      {
        level: 'warn',
        text: DOWNLOADER_ERROR,
        values: [new Error('Download has been aborted')],
      },
    ]);
    expect(fs.readdirSync(downloads)).toEqual([]);
  });

  it('a stop that comes as the job finishes says so, and the done reply brings the file', async () => {
    setUp();
    // The stop reaches the job only after its last byte.
    getPlatform().fs.stopDownload = () => undefined;
    const page = await startPlugin(downloaderPlugin);
    const before = stalled.length;
    page.send('downloader:download', {
      downloadId: 'late',
      downloadUrl: server.url('/stall'),
      fileName: 'late.bin',
    });
    await waitFor(() => page.injected.length === 1);
    const jobId = replies(page.injected)[0].payload.downloadId;
    page.send('downloader:download-cancel', {downloadId: jobId});
    stalled[before].end(Buffer.alloc(10_000_000, 7));
    await waitFor(() =>
      replies(page.injected).some(
        r => r.event === 'downloader:download-cancel-done',
      ),
    );
    await waitFor(() => doneOf(page.injected) !== undefined);
    expect(
      replies(page.injected).find(
        r => r.event === 'downloader:download-cancel-done',
      )?.payload,
    ).toEqual({
      downloadId: jobId,
      pageDownloadId: 'late',
      error: `Error: ${ENDED_BEFORE_STOP}`,
    });
    expect(doneOf(page.injected)?.payload.file.name).toBe('late.bin');
  });

  it.each([
    ['the file is moved into place', 'android', holdMoves],
    ['the share sheet is open', 'ios', holdShare],
  ] as const)(
    'a stop while %s is told the download ended, then the done reply comes; a later stop finds no job',
    async (_what, system, hold) => {
      const {test, downloads, caches} = setUp({os: system});
      const end = hold(test);
      const {page, jobId} = await stopAtEnd('gap', 'gap.pdf', end.reached);
      expect(cancelOf(page.injected)!.payload).toEqual({
        downloadId: jobId,
        pageDownloadId: 'gap',
        error: `Error: ${ENDED_BEFORE_STOP}`,
      });
      expect(doneOf(page.injected)).toBeUndefined();
      end.letGo();
      await waitFor(() => doneOf(page.injected) !== undefined);
      const saved = path.join(system === 'ios' ? caches : downloads, 'gap.pdf');
      expect(doneOf(page.injected)!.payload.file.path).toBe(saved);
      expect(fs.readFileSync(saved).equals(PDF)).toBe(true);
      expect(
        replies(page.injected)
          .map(r => r.event)
          .filter(e => e !== 'downloader:download-progress'),
      ).toEqual([
        'downloader:download-cancel-done',
        'downloader:download-done',
      ]);
      page.send('downloader:download-cancel', {downloadId: jobId});
      await waitFor(
        () =>
          replies(page.injected).filter(
            r => r.event === 'downloader:download-cancel-done',
          ).length === 2,
      );
      expect(replies(page.injected).pop()?.payload).toEqual({
        downloadId: jobId,
        error: `Error: ${NO_SUCH_DOWNLOAD}`,
      });
    },
  );

  it('a stop before a move that fails is told the download ended; the done reply brings the failure', async () => {
    const {downloads} = setUp();
    const move = holdMoves();
    const {page, jobId} = await stopAtEnd('lost', 'taken.pdf', move.reached);
    // Something else takes the name before the move.
    fs.writeFileSync(path.join(downloads, 'taken.pdf'), 'theirs');
    move.letGo();
    await waitFor(() => doneOf(page.injected) !== undefined);
    expect(cancelOf(page.injected)!.payload).toEqual({
      downloadId: jobId,
      pageDownloadId: 'lost',
      error: `Error: ${ENDED_BEFORE_STOP}`,
    });
    expect(doneOf(page.injected)!.payload).toEqual({
      downloadId: 'lost',
      error: expect.stringMatching(/^Error: EEXIST/),
    });
    expect(fs.readFileSync(path.join(downloads, 'taken.pdf'), 'utf8')).toBe(
      'theirs',
    );
  });

  it.each([
    ['a server that closes mid-body', '/cut', /^Error: /],
    [
      'an HTTP error status',
      '/missing',
      /^Error: Download failed with HTTP status 404$/,
    ],
    ['an address off this machine', 'http://example.com/x.pdf', /ENOTFOUND/],
  ])(
    '%s gives the failure form and leaves no part file',
    async (_what, route, error) => {
      const {test, downloads} = setUp();
      const address = route.startsWith('/') ? server.url(route) : route;
      const {done} = await run({
        downloadId: 9,
        downloadUrl: address,
        fileName: 'x.pdf',
      });
      expect(done.payload).toEqual({
        downloadId: 9,
        error: expect.stringMatching(error),
      });
      expect(Object.keys(done.payload)).toEqual(['downloadId', 'error']);
      expect(test.log.lines.map(l => l.text)).toEqual([DOWNLOADER_ERROR]);
      expect(fs.readdirSync(downloads)).toEqual([]);
    },
  );

  it('a name of 300 characters fails clearly and writes nothing', async () => {
    const {downloads} = setUp();
    const {done} = await run({
      downloadId: 2,
      downloadUrl: server.url('/report.pdf'),
      fileName: `${'n'.repeat(296)}.pdf`,
    });
    expect(done.payload.error).toMatch(/^Error: ENAMETOOLONG/);
    expect(fs.readdirSync(downloads)).toEqual([]);
  });

  it('follows a redirect; an unknown length reports -1 until the end, then 100', async () => {
    setUp();
    const moved = await run({
      downloadId: 3,
      downloadUrl: server.url('/moved'),
      fileName: 'm.pdf',
    });
    expect(moved.done.payload.file.name).toBe('m.pdf');
    const chunked = await run({
      downloadId: 4,
      downloadUrl: server.url('/chunked'),
      fileName: 'c.txt',
    });
    const percents = chunked.replies
      .filter(r => r.event === 'downloader:download-progress')
      .map(r => r.payload.percent);
    expect(percents[0]).toBe(0);
    expect(percents.length).toBeGreaterThan(2);
    expect(percents.slice(1, -1).every(p => p === -1)).toBe(true);
    expect(percents[percents.length - 1]).toBe(100);
    expect(chunked.done.payload.file).toMatchObject({
      name: 'c.txt',
      mime: 'text/plain',
    });
  });

  it('a data: address is written through the same naming, with progress 0 then 100', async () => {
    const {downloads, test} = setUp();
    fs.writeFileSync(path.join(downloads, 'table.csv'), 'old');
    const get = jest.spyOn(test.platform.cookies, 'get');
    const {replies: all, done} = await run({
      downloadId: 'gen',
      downloadUrl: `data:text/csv;base64,${Buffer.from('a,b\n1,2\n').toString(
        'base64',
      )}`,
      fileName: 'table.csv',
    });
    expect(
      all
        .filter(r => r.event === 'downloader:download-progress')
        .map(r => r.payload.percent),
    ).toEqual([0, 100]);
    expect(done.payload.file).toEqual({
      name: 'table(1).csv',
      path: `${downloads}/table(1).csv`,
      mime: 'text/csv',
    });
    expect(fs.readFileSync(path.join(downloads, 'table(1).csv'), 'utf8')).toBe(
      'a,b\n1,2\n',
    );
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    [
      32,
      'denied',
      {downloadId: 5, error: 'Error: No stroage permission given'},
      1,
    ],
    [32, 'granted', undefined, 1],
    [33, 'denied', undefined, 0],
  ] as const)(
    'Android %d with the permission %s',
    async (level, answer, failure, asked) => {
      const {test} = setUp({os: 'android', androidApiLevel: level});
      test.mocks.permissions.requestAndroid.mockResolvedValue(answer as never);
      const {done} = await run({
        downloadId: 5,
        downloadUrl: server.url('/report.pdf'),
        fileName: 'p.pdf',
      });
      if (failure) {
        expect(done.payload).toEqual(failure);
      } else {
        expect(done.payload.file.name).toBe('p.pdf');
      }
      expect(test.mocks.permissions.requestAndroid).toHaveBeenCalledTimes(
        asked,
      );
      if (asked) {
        expect(test.mocks.permissions.requestAndroid).toHaveBeenCalledWith(
          'android.permission.WRITE_EXTERNAL_STORAGE',
        );
      }
    },
  );

  it('on iOS saves in the caches folder and replies only after the share sheet is done', async () => {
    const {test, caches} = setUp({os: 'ios'});
    let finishShare: () => void = () => {};
    test.mocks.handoff.share.mockImplementation(
      () => new Promise<void>(r => (finishShare = r)),
    );
    const page = await startPlugin(downloaderPlugin);
    page.send('downloader:download', {
      downloadId: 6,
      downloadUrl: server.url('/report.pdf'),
      fileName: 'notes.txt',
    });
    await waitFor(() => test.mocks.handoff.share.mock.calls.length === 1);
    expect(test.mocks.handoff.share).toHaveBeenCalledWith({
      url: `${caches}/notes.txt`,
      type: 'text/plain',
    });
    await settle(20);
    expect(doneOf(page.injected)).toBeUndefined();
    finishShare();
    await waitFor(() => doneOf(page.injected) !== undefined);
    expect(doneOf(page.injected)!.payload.file).toEqual({
      name: 'notes.txt',
      path: `${caches}/notes.txt`,
      mime: 'text/plain',
    });
    expect(test.mocks.permissions.requestAndroid).not.toHaveBeenCalled();
  });

  it('two downloads of one name at the same moment never share a .part file', async () => {
    const {downloads} = setUp();
    const page = await startPlugin(downloaderPlugin);
    for (const id of [1, 2, 3]) {
      page.send('downloader:download', {
        downloadId: id,
        downloadUrl: server.url('/report.pdf'),
        fileName: 'same.pdf',
      });
    }
    await waitFor(
      () =>
        replies(page.injected).filter(
          r => r.event === 'downloader:download-done',
        ).length === 3,
    );
    expect(fs.readdirSync(downloads).sort()).toEqual([
      'same(1).pdf',
      'same(2).pdf',
      'same.pdf',
    ]);
    fs.readdirSync(downloads).forEach(f =>
      expect(fs.readFileSync(path.join(downloads, f)).equals(PDF)).toBe(true),
    );
  });

  /** Sends a download whose server holds the answer; resolves once the server has it. */
  async function startHeld(
    page: Awaited<ReturnType<typeof startPlugin>>,
    downloadId: string,
    fileName: string,
  ) {
    const before = held.length;
    page.send('downloader:download', {
      downloadId,
      downloadUrl: server.url('/held'),
      fileName,
    });
    await waitFor(() => held.length > before);
    return held[before];
  }

  const answer = (res: http.ServerResponse, body: string) => {
    res.writeHead(200, {'content-length': body.length});
    res.end(body);
  };

  const doneReplies = (injected: string[]) =>
    replies(injected)
      .filter(r => r.event === 'downloader:download-done')
      .map(r => r.payload);

  it.each([
    ['report.pdf', 'report.pdf.part', 'report.pdf(1).part'],
    ['report.pdf.part', 'report.pdf', 'report(1).pdf'],
  ])(
    'while %s runs, a download of %s is saved as %s and both files stay',
    async (runningName, laterName, laterSaved) => {
      const {downloads} = setUp();
      const page = await startPlugin(downloaderPlugin);
      const running = await startHeld(page, 'running', runningName);
      page.send('downloader:download', {
        downloadId: 'later',
        downloadUrl: server.url('/report.pdf'),
        fileName: laterName,
      });
      await waitFor(() => doneReplies(page.injected).length === 1);
      answer(running, 'held body');
      await waitFor(() => doneReplies(page.injected).length === 2);
      expect(doneReplies(page.injected)).toEqual([
        {
          downloadId: 'later',
          file: expect.objectContaining({name: laterSaved}),
        },
        {
          downloadId: 'running',
          file: expect.objectContaining({name: runningName}),
        },
      ]);
      expect(fs.readdirSync(downloads).sort()).toEqual(
        [runningName, laterSaved].sort(),
      );
      expect(fs.readFileSync(path.join(downloads, runningName), 'utf8')).toBe(
        'held body',
      );
      expect(
        fs.readFileSync(path.join(downloads, laterSaved)).equals(PDF),
      ).toBe(true);
    },
  );

  it('a part file that appears before the job can make it is not removed by its failure', async () => {
    const {downloads} = setUp();
    const page = await startPlugin(downloaderPlugin);
    const res = await startHeld(page, 'x', 'x.pdf');
    fs.writeFileSync(path.join(downloads, 'x.pdf.part'), 'not ours');
    answer(res, 'body');
    await waitFor(() => doneReplies(page.injected).length === 1);
    expect(doneReplies(page.injected)).toEqual([
      {downloadId: 'x', error: expect.stringMatching(/EEXIST/)},
    ]);
    expect(fs.readdirSync(downloads)).toEqual(['x.pdf.part']);
    expect(fs.readFileSync(path.join(downloads, 'x.pdf.part'), 'utf8')).toBe(
      'not ours',
    );
  });

  it.each([
    [
      'an address without origin',
      {downloadId: 1, downloadUrl: 'not an address', fileName: 'a.pdf'},
      {downloadId: 1, error: 'Error: Address has no origin: not an address'},
    ],
    [
      'no address',
      {downloadId: 2, fileName: 'a.pdf'},
      {downloadId: 2, error: 'TypeError: downloadUrl is not a text'},
    ],
    ['no payload', null, {error: 'TypeError: downloadUrl is not a text'}],
  ])('%s gets the done reply with the error', async (_what, payload, done) => {
    const {test, downloads} = setUp();
    const page = await startPlugin(downloaderPlugin);
    page.send('downloader:download', payload);
    await waitFor(() => page.injected.length > 0);
    await settle(30);
    expect(page.injected).toEqual([
      `PluginManager.downloader.emit('downloader:download-done', ${JSON.stringify(
        done,
      )});`,
    ]);
    expect(test.log.lines.map(l => l.text)).toEqual([DOWNLOADER_ERROR]);
    expect(fs.readdirSync(downloads)).toEqual([]);
  });

  it.each([
    [{downloadId: 'zzz'}],
    [{downloadId: 999999}],
    [{downloadId: {toString: 1}}],
    [null],
  ])(
    'a stop request %j for no running job is answered with the error form',
    async payload => {
      const {test} = setUp();
      const page = await startPlugin(downloaderPlugin);
      page.send('downloader:download-cancel', payload);
      await settle();
      expect(replies(page.injected)).toEqual([
        {
          event: 'downloader:download-cancel-done',
          payload: {
            downloadId: payload?.downloadId,
            error: 'Error: No download with this number is running',
          },
        },
      ]);
      expect(test.log.lines).toEqual([]);
    },
  );
});

describe('downloader size limit', () => {
  const MB = 1024 * 1024;
  it.each([
    [
      'a length over the build setting',
      {MAX_DOWNLOAD_BYTES: '1000'},
      '/report.pdf',
      [Infinity],
      'Error: Download larger than 1000 bytes',
    ],
    [
      'no length, growing past the build setting as it is written',
      {MAX_DOWNLOAD_BYTES: '200000'},
      '/endless',
      [Infinity],
      'Error: Download larger than 200000 bytes',
    ],
    [
      'a length the free space cannot hold',
      {},
      '/report.pdf',
      [1024 ** 3, 8 * MB + 1000],
      'Error: Not enough free space for the download',
    ],
    [
      'free space running out while it is written',
      {},
      '/large',
      [1024 ** 3, 1024 ** 3, 4 * MB],
      'Error: Not enough free space for the download',
    ],
  ])(
    '%s fails the job and removes its part file',
    async (_what, buildConfig, route, free, error) => {
      const {test, downloads} = setUp({buildConfig});
      const freeSpace = jest.fn(async () => free.shift() ?? 0);
      getPlatform().fs.freeSpace = freeSpace;
      const {done, replies: all} = await run({
        downloadId: 'big',
        downloadUrl: server.url(route),
        fileName: 'big.bin',
      });
      expect(done.payload).toEqual({downloadId: 'big', error});
      expect(freeSpace).toHaveBeenCalledWith(downloads);
      expect(
        all.filter(r => r.event.endsWith('progress'))[0].payload,
      ).toMatchObject({
        percent: 0,
        pageDownloadId: 'big',
      });
      expect(test.log.lines.map(l => l.text)).toEqual([DOWNLOADER_ERROR]);
      await waitFor(() => fs.readdirSync(downloads).length === 0);
    },
  );

  it('with no room at all nothing is asked of the server', async () => {
    const {downloads} = setUp();
    getPlatform().fs.freeSpace = async () => 1000;
    const before = server.seen.length;
    const {done, replies: all} = await run({
      downloadId: 1,
      downloadUrl: server.url('/report.pdf'),
      fileName: 'r.pdf',
    });
    expect(done.payload.error).toBe(
      'Error: Not enough free space for the download',
    );
    expect(all).toHaveLength(1);
    expect(server.seen.length).toBe(before);
    expect(fs.readdirSync(downloads)).toEqual([]);
  });

  it('a download within the limit and the free space is saved', async () => {
    const {downloads} = setUp({
      buildConfig: {MAX_DOWNLOAD_BYTES: String(LARGE)},
    });
    const {done} = await run({
      downloadId: 2,
      downloadUrl: server.url('/large'),
      fileName: 'large.bin',
    });
    expect(done.payload.file.name).toBe('large.bin');
    expect(fs.statSync(path.join(downloads, 'large.bin')).size).toBe(LARGE);
  });
});
