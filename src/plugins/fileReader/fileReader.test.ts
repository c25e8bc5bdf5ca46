import fs from 'fs';
import os from 'os';
import path from 'path';
import {createNodeFileSystem} from '../../platform/node';
import {createTestPlatform} from '../../platform/test';
import {fileReaderPlugin, handToPage} from '../index';
import {openStubPage} from '../testing/stubPage';
import {waitFor} from '../testing/startPlugin';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-read-'));
const downloads = path.join(root, 'Download');
const databases = path.join(root, 'databases');
fs.mkdirSync(downloads);
fs.mkdirSync(databases);
const picked = path.join(root, 'picked.txt');
fs.writeFileSync(picked, 'hello, page');
const database = path.join(databases, 'orders.sqlite');
fs.writeFileSync(database, 'SQLite format 3');
// Far larger than the process may hold; sparse, so it takes no disk.
const huge = path.join(downloads, 'huge.bin');
fs.closeSync(fs.openSync(huge, 'w'));
fs.truncateSync(huge, 64 * 1024 ** 3);

async function read(filePath: string, maxBytes?: string) {
  const tp = createTestPlatform({
    buildConfig: maxBytes ? {FILE_READER_MAX_BYTES: maxBytes} : {},
    overrides: {
      fs: createNodeFileSystem({
        downloadDir: downloads,
        cachesDir: path.join(root, 'cache'),
        documentDir: root,
        privatePaths: [databases],
      }),
    },
  }).install();
  // The database too, as a careless picker might: the app's own data stays closed.
  await handToPage([picked, database, huge]);
  const page = await openStubPage([fileReaderPlugin]);
  page.send('file-reader:read-file', {id: 7, path: filePath});
  await waitFor(() => page.events.length > 0);
  return {tp, events: page.events, page};
}

describe('file reader plugin', () => {
  it('announces itself on "LOADED", so the page knows it may read', async () => {
    const {page} = await read(picked);
    expect(page.enabled.has('fileReader')).toBe(false);
    page.send('LOADED');
    await waitFor(() => page.enabled.size > 0);
    expect([...page.enabled]).toEqual(['fileReader']);
  });

  it('answers a file the app handed to the page with its type and content', async () => {
    const {events} = await read(`file://${picked}`);
    expect(events).toEqual([
      {
        namespace: 'fileReader',
        event: 'file-reader:read-file-done',
        payload: {
          id: 7,
          mime: 'text/plain',
          data: Buffer.from('hello, page').toString('base64'),
        },
      },
    ]);
  });

  it.each([
    ['the app’s database', database, 'File not allowed: orders.sqlite'],
    [
      'a file never handed over',
      path.join(root, 'other.txt'),
      /^File not allowed/,
    ],
    ['a file over the cap', huge, 'File larger than 26214400 bytes'],
  ])('refuses %s', async (_n, filePath, error) => {
    fs.writeFileSync(path.join(root, 'other.txt'), 'x');
    const readSpy = jest.spyOn(fs.promises, 'readFile');
    const {tp, events} = await read(filePath);
    expect(events[0].payload).toEqual({id: 7, error: expect.any(String)});
    expect((events[0].payload as {error: string}).error).toMatch(error);
    expect(readSpy).not.toHaveBeenCalledWith(filePath);
    readSpy.mockRestore();
    expect(tp.log.lines[0].text).toBe('File reader error:');
  });

  it('takes its cap from the build setting', async () => {
    const {events} = await read(picked, '5');
    expect(events[0].payload).toEqual({
      id: 7,
      error: 'File larger than 5 bytes',
    });
  });
});
