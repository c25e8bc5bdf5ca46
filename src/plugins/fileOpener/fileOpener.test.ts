import fs from 'fs';
import os from 'os';
import path from 'path';
import {createNodeFileSystem} from '../../platform/node';
import {createTestPlatform} from '../../platform/test';
import {FILE_OPENER_ERROR, fileOpenerPlugin, handToPage} from '../index';
import {startPlugin, waitFor} from '../testing/startPlugin';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-open-'));
const file = path.join(dir, 'x.pdf');
fs.writeFileSync(file, '%PDF');
const folder = path.join(dir, 'sub');
fs.mkdirSync(folder);

// The files the tests open, as a picker or a download would have handed them to the page.
const missing = path.join(dir, 'none.pdf');

async function setUp(options: {
  os?: 'android' | 'ios';
  androidApiLevel?: number;
}) {
  const test = createTestPlatform({
    ...options,
    overrides: {
      fs: createNodeFileSystem({
        downloadDir: dir,
        cachesDir: dir,
        documentDir: dir,
      }),
    },
  }).install();
  await handToPage([file, folder, missing]);
  return test;
}

async function open(payload: unknown) {
  const page = await startPlugin(fileOpenerPlugin);
  page.send('file-opener:open-file', payload);
  await waitFor(() => page.injected.length > 0);
  return page.injected;
}

describe('file opener plugin', () => {
  it.each([
    ['android', 32, 1],
    ['android', 33, 0],
    ['ios', 0, 0],
  ] as const)(
    'on %s %d opens file:// paths without the scheme (permission asked %d times)',
    async (osName, level, asked) => {
      const test = await setUp({os: osName, androidApiLevel: level});
      test.mocks.permissions.requestAndroid.mockResolvedValue(
        'denied' as never,
      );
      const page = await startPlugin(fileOpenerPlugin);
      page.send('LOADED');
      page.send('file-opener:open-file', {
        id: {n: 1},
        path: `file://${file}`,
        mime: 'application/pdf',
      });
      await waitFor(() => page.injected.length > 1);
      expect(page.injected).toEqual([
        'PluginManager.fileOpener.enabled = true;',
        `PluginManager.fileOpener.emit('file-opener:open-file-done', {"id":{"n":1}});`,
      ]);
      expect(test.mocks.permissions.requestAndroid).toHaveBeenCalledTimes(
        asked,
      );
      if (osName === 'android') {
        expect(test.mocks.handoff.viewFile).toHaveBeenCalledWith(
          file,
          'application/pdf',
        );
        expect(test.mocks.handoff.previewFile).not.toHaveBeenCalled();
      } else {
        expect(test.mocks.handoff.previewFile).toHaveBeenCalledWith(file);
        expect(test.mocks.handoff.viewFile).not.toHaveBeenCalled();
      }
    },
  );

  it('a path that names no file replies with id and the file system message and opens nothing', async () => {
    const test = await setUp({os: 'android'});
    const injected = await open({
      id: 'a',
      path: missing,
      mime: 'application/pdf',
    });
    expect(injected).toEqual([
      `PluginManager.fileOpener.emit('file-opener:open-file-done', {"id":"a","error":"ENOENT: no such file or directory, stat '${missing}'"});`,
    ]);
    expect(test.mocks.handoff.viewFile).not.toHaveBeenCalled();
    expect(test.log.lines.map(l => l.text)).toEqual([FILE_OPENER_ERROR]);
  });

  it.each([
    [
      'no app to view it',
      new Error('No app associated with this mime type'),
      'No app associated with this mime type',
    ],
    ['a value without message', 'cancelled', 'cancelled'],
  ])('%s is reported in error', async (_what, failure, text) => {
    const test = await setUp({os: 'android'});
    test.mocks.handoff.viewFile.mockRejectedValue(failure);
    const injected = await open({id: 7, path: file, mime: 'x/y'});
    expect(JSON.parse(/, (.*)\);$/.exec(injected[0])![1])).toEqual({
      id: 7,
      error: text,
    });
  });

  it.each([
    ['a folder', {id: 1, path: folder}, `Not a file: ${folder}`],
    ['no path', {id: 1}, 'path is not a text'],
    ['no payload', null, 'path is not a text'],
  ])('%s gets an error reply', async (_what, payload, error) => {
    await setUp({os: 'ios'});
    const injected = await open(payload);
    const reply = JSON.parse(/, (.*)\);$/.exec(injected[0])![1]);
    expect(reply.error).toBe(error);
  });
});
