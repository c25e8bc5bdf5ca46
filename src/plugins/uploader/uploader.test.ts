import fs from 'fs';
import os from 'os';
import path from 'path';
import {createNodeFileSystem, createNodeHttp} from '../../platform/node';
import {createTestPlatform} from '../../platform/test';
import {
  handToPage,
  parseResponse,
  UPLOADER_ERROR,
  uploaderPlugin,
  uploadFileToMediaService,
} from '../index';
import {parseSinglePart, startLocalServer} from '../testing/localServer';
import {startPlugin, waitFor} from '../testing/startPlugin';

const ANSWERS: Record<string, string> = {
  '/ok': '[{"HttpCode":200,"ErrorHelpText":"","MediaId":"m-1"}]',
  '/html': '<html><body>Session expired</body></html>',
  '/Message': '{"Message":"Upper"}',
  '/both': '{"message":"lower","Message":"Upper"}',
  '/415': '[{"HttpCode":415,"ErrorHelpText":"Unsupported type"}]',
  '/empty': '[]',
  '/null': 'null',
};

let server: Awaited<ReturnType<typeof startLocalServer>>;
let dir: string;
let small: string;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    req.on('end', () => {
      if (req.url === '/big') {
        res.writeHead(200);
        // 50 MB of answer, written in pieces.
        const piece = Buffer.alloc(1024 * 1024, 'a');
        let left = 50;
        const write = () => {
          while (left > 0) {
            left--;
            if (!res.write(piece)) {
              res.once('drain', write);
              return;
            }
          }
          res.end();
        };
        res.on('error', () => {});
        write();
        return;
      }
      res.writeHead(req.url === '/ok' ? 201 : 500, {
        'content-type': 'text/html',
      });
      res.end(ANSWERS[req.url ?? ''] ?? '');
    });
    req.resume();
  });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-upload-'));
  small = path.join(dir, 'photo.jpg');
  fs.writeFileSync(small, Buffer.from([0xff, 0xd8, 0x00, 0x01, 0x0d, 0x0a]));
});
afterAll(() => server.close());

function install() {
  return createTestPlatform({
    overrides: {
      http: createNodeHttp(),
      fs: createNodeFileSystem({
        downloadDir: dir,
        cachesDir: dir,
        documentDir: dir,
      }),
    },
  }).install();
}

describe('parseResponse', () => {
  it.each([
    ['<html></html>', {error: 'JWT token expired', status: 401}],
    ['{"Message":"Upper"}', {error: 'Upper', status: 500}],
    ['{"message":"lower","Message":"Upper"}', {error: 'lower', status: 500}],
    ['{"message":"","Message":"Upper"}', {error: 'Upper', status: 500}],
    ['{"other":1}', {error: 'JWT token expired', status: 401}],
    ['null', {error: 'JWT token expired', status: 401}],
    ['7', {error: 'JWT token expired', status: 401}],
    [
      '[{"HttpCode":200,"ErrorHelpText":"","X":1},{"HttpCode":500}]',
      {status: 200, response: {HttpCode: 200, ErrorHelpText: '', X: 1}},
    ],
    [
      '[{"HttpCode":415,"ErrorHelpText":"Bad"}]',
      {
        error: 'Bad',
        status: 415,
        response: {HttpCode: 415, ErrorHelpText: 'Bad'},
      },
    ],
    ['[{"X":1}]', {status: undefined, response: {X: 1}}],
  ])('%s -> %j', (body, parsed) => {
    expect(parseResponse(body)).toEqual(parsed);
  });

  it.each(['[]', '[null]', '[3]'])('%s fails', body => {
    expect(() => parseResponse(body)).toThrow();
  });
});

describe('uploadFileToMediaService', () => {
  it('posts one streamed part "file" with the record name and type and two headers of its own', async () => {
    const test = install();
    const result = await uploadFileToMediaService(
      server.url('/ok'),
      'Holiday "1".jpg',
      `file://${small}`,
      'image/jpeg',
      () => {},
    );
    expect(result).toEqual({
      status: 200,
      response: {HttpCode: 200, ErrorHelpText: '', MediaId: 'm-1'},
    });
    const seen = server.seen[server.seen.length - 1];
    await waitFor(() => seen.body.length > 0);
    expect(seen.method).toBe('POST');
    expect(seen.headers['cache-control']).toBe('no-store');
    expect(seen.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=\S+$/,
    );
    expect(seen.headers.cookie).toBeUndefined();
    expect(seen.headers.authorization).toBeUndefined();
    expect(Number(seen.headers['content-length'])).toBe(seen.body.length);
    const part = parseSinglePart(seen.body, seen.headers['content-type']!);
    expect(part.disposition).toBe(
      'form-data; name="file"; filename="Holiday %221%22.jpg"',
    );
    expect(part.type).toBe('image/jpeg');
    expect(part.content).toEqual(fs.readFileSync(small));
    expect(test.log.lines).toEqual([]);
  });

  it.each([
    ['an HTML error page', '/html', {status: 401, error: 'JWT token expired'}],
    ['Message', '/Message', {status: 500, error: 'Upper'}],
    ['message before Message', '/both', {status: 500, error: 'lower'}],
    [
      'an array with HttpCode 415',
      '/415',
      {status: 415, error: 'Unsupported type'},
    ],
    [
      'an empty array',
      '/empty',
      {error: 'Media service answer holds no result'},
    ],
    ['null', '/null', {status: 401, error: 'JWT token expired'}],
    [
      'a 50 MB body',
      '/big',
      {error: 'Upload response larger than 8388608 bytes'},
    ],
  ])('%s gives %j and one log line', async (_what, route, expected) => {
    const test = install();
    const result = await uploadFileToMediaService(
      server.url(route),
      'photo.jpg',
      small,
      'image/jpeg',
      () => {},
    );
    expect(result).toEqual(expected);
    expect(Object.keys(result)).toEqual(Object.keys(expected));
    expect(test.log.lines).toHaveLength(1);
    expect(test.log.lines[0].text).toBe(UPLOADER_ERROR);
  });

  it.each([
    [
      'a path that does not exist',
      () => server.url('/ok'),
      () => path.join(dir, 'none.jpg'),
      /ENOENT/,
    ],
    ['a folder', () => server.url('/ok'), () => dir, /Not a file/],
    [
      'a server that is not there',
      () => 'http://gone.tavrin.localhost:1/up',
      () => small,
      /ECONNREFUSED/,
    ],
    [
      'an address off this machine',
      () => 'http://example.com/up',
      () => small,
      /ENOTFOUND/,
    ],
    [
      'no address at all',
      () => undefined as unknown as string,
      () => small,
      /Invalid URL/,
    ],
  ])('%s fails without status', async (_what, address, file, message) => {
    install();
    const before = server.seen.length;
    const result = await uploadFileToMediaService(
      address(),
      'x',
      file(),
      'image/jpeg',
      () => {},
    );
    expect(result).not.toHaveProperty('status');
    expect((result as {error: string}).error).toMatch(message);
    if (_what !== 'a server that is not there') {
      expect(server.seen.length).toBe(before);
    }
  });
});

describe('uploader plugin', () => {
  it('two files: progress 0..50, 50, 50..100, 100, then one result per file in order', async () => {
    install();
    const big = path.join(dir, 'big.bin');
    fs.writeFileSync(big, Buffer.alloc(3 * 1024 * 1024, 7));
    // As the app's downloads would be; the second is gone by the time of the upload.
    await handToPage([big, path.join(dir, 'missing.bin')]);
    const page = await startPlugin(uploaderPlugin);
    page.send('LOADED');
    page.send('uploader:media-service-upload', {
      uploadId: {page: 'u1'},
      uploadUrl: server.url('/ok'),
      files: [
        {name: 'big.bin', path: big, mime: 'application/octet-stream'},
        {name: 'missing.bin', path: path.join(dir, 'missing.bin'), mime: 'x/y'},
      ],
    });
    await waitFor(() => page.injected.some(s => s.includes('upload-done')));
    expect(page.injected[0]).toBe('PluginManager.uploader.enabled = true;');
    const replies = page.injected.slice(1).map(s => {
      const m = /^PluginManager\.uploader\.emit\('([\w:-]+)', (.*)\);$/.exec(
        s,
      )!;
      return {event: m[1], payload: JSON.parse(m[2])};
    });
    const done = replies.pop()!;
    const percents = replies.map(r => {
      expect(r.event).toBe('uploader:media-service-upload-progress');
      expect(Object.keys(r.payload)).toEqual(['uploadId', 'percent']);
      expect(r.payload.uploadId).toEqual({page: 'u1'});
      return r.payload.percent as number;
    });
    expect(percents.length).toBeGreaterThan(3);
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    const fifty = percents.indexOf(50);
    expect(fifty).toBeGreaterThan(0);
    expect(percents.slice(0, fifty).every(p => p < 50)).toBe(true);
    expect(percents[percents.length - 1]).toBe(100);
    expect(done).toEqual({
      event: 'uploader:media-service-upload-done',
      payload: {
        uploadId: {page: 'u1'},
        responses: [
          {
            status: 200,
            response: {HttpCode: 200, ErrorHelpText: '', MediaId: 'm-1'},
          },
          {error: expect.stringMatching(/ENOENT/)},
        ],
      },
    });
  });

  it("turns each file's bytes sent into exact percents of the whole list", async () => {
    const test = install();
    test.platform.http = {
      ...test.platform.http,
      upload: jest.fn(async request => {
        request.onProgress?.(25, 100);
        request.onProgress?.(100, 100);
        return {status: 200, body: ANSWERS['/ok']};
      }),
    };
    await handToPage([small]);
    const page = await startPlugin(uploaderPlugin);
    page.send('uploader:media-service-upload', {
      uploadId: 'p',
      uploadUrl: server.url('/ok'),
      files: [small, small].map(p => ({name: 'a', path: p, mime: 'x/y'})),
    });
    await waitFor(() => page.injected.some(s => s.includes('upload-done')));
    const percents = page.injected
      .filter(s => s.includes('upload-progress'))
      .map(s => JSON.parse(/, (.*)\);$/.exec(s)![1]).percent);
    expect(percents).toEqual([12.5, 50, 50, 62.5, 100, 100]);
  });

  it('three files end their shares at 100/3, 200/3 and 100', async () => {
    install();
    await handToPage([small]);
    const page = await startPlugin(uploaderPlugin);
    page.send('uploader:media-service-upload', {
      uploadId: 3,
      uploadUrl: server.url('/html'),
      files: [1, 2, 3].map(() => ({
        name: 'p.jpg',
        path: small,
        mime: 'image/jpeg',
      })),
    });
    await waitFor(() => page.injected.some(s => s.includes('upload-done')));
    const texts = page.injected.join('\n');
    expect(texts).toContain('{"uploadId":3,"percent":33.333333333333336}');
    expect(texts).toContain('{"uploadId":3,"percent":66.66666666666667}');
    expect(page.injected[page.injected.length - 1]).toBe(
      `PluginManager.uploader.emit('uploader:media-service-upload-done', {"uploadId":3,"responses":[{"status":401,"error":"JWT token expired"},{"status":401,"error":"JWT token expired"},{"status":401,"error":"JWT token expired"}]});`,
    );
  });

  it.each([
    [
      'an empty list',
      {uploadId: 'e', uploadUrl: 'x', files: []},
      [
        `PluginManager.uploader.emit('uploader:media-service-upload-done', {"uploadId":"e","responses":[]});`,
      ],
    ],
    ['no files list', {uploadId: 'e', uploadUrl: 'x'}, []],
    ['files that is not a list', {uploadId: 'e', files: 'a.jpg'}, []],
    ['no payload', null, []],
  ])('%s', async (_what, payload, replies) => {
    install();
    const page = await startPlugin(uploaderPlugin);
    page.send('uploader:media-service-upload', payload);
    await new Promise<void>(r => setTimeout(() => r(), 20));
    expect(page.injected).toEqual(replies);
  });
});
