import fs from 'fs';
import os from 'os';
import path from 'path';
import {createNodeFileSystem, createNodeHttp} from '../../platform/node';
import {appPrivatePaths} from '../../platform/native/privatePaths';
import {createTestPlatform} from '../../platform/test';
import {
  cloudFilePickerPlugin,
  downloaderPlugin,
  fileOpenerPlugin,
  filePickerPlugin,
  fileReaderPlugin,
  handedFiles,
  handToPage,
  MAX_HANDED_FILES,
  uploaderPlugin,
} from '../index';
import {startLocalServer} from '../testing/localServer';
import {startPlugin, waitFor} from '../testing/startPlugin';

// An Android sandbox: the app's data folder, its caches, and the shared storage.
const root = fs.realpathSync(
  fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-reach-')),
);
const data = path.join(root, 'data/com.tavrin.mobile');
const dirs = {
  MainBundleDir: data,
  DocumentDir: `${data}/files`,
  CacheDir: `${data}/cache`,
  LibraryDir: '',
};
const downloads = path.join(root, 'storage/Download');
const file = (relative: string, content = 'x') => {
  const full = path.join(root, relative);
  fs.mkdirSync(path.dirname(full), {recursive: true});
  fs.writeFileSync(full, content);
  return full;
};
const cookieFile = file('data/com.tavrin.mobile/app_webview/Default/Cookies');
const database = file('data/com.tavrin.mobile/files/_pouch_tavrin');
const record = file(
  'data/com.tavrin.mobile/shared_prefs/tavrin_persisted_state.xml',
);
const picked = file('storage/DCIM/IMG_1.jpg', 'picked photo');
// Put there by another app: the shared Download folder is everyone's.
const strangersDownload = file(
  'storage/Download/bank-statement.pdf',
  'account 1234',
);
const copyFolder =
  'data/com.tavrin.mobile/cache/3f2b8c1e-9a4d-4c1b-8f00-1234567890ab';
const copy = file(`${copyFolder}/doc.pdf`, 'picked document');
const besideCopy = file(`${copyFolder}/notes.txt`);
const neighbourCopy = file(
  'data/com.tavrin.mobile/cache/0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d/earlier.pdf',
);
const stranger = file('storage/DCIM/other.jpg');
const link = path.join(downloads, 'innocent.pdf');
fs.symlinkSync(database, link);

let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    if (req.url === '/statement.pdf') {
      res.end('our own statement');
      return;
    }
    req.on('end', () => res.end('[{"HttpCode":200,"ErrorHelpText":""}]'));
    req.resume();
  });
});
afterAll(() => server.close());

function install(persisted?: Record<string, unknown>) {
  return createTestPlatform({
    persisted,
    overrides: {
      http: createNodeHttp(),
      fs: createNodeFileSystem({
        downloadDir: downloads,
        cachesDir: dirs.CacheDir,
        documentDir: dirs.DocumentDir,
        privatePaths: appPrivatePaths('android', dirs),
      }),
    },
  }).install();
}

const payloadOf = (script: string) => JSON.parse(/, (.*)\);$/.exec(script)![1]);

async function upload(filePath: string, uploadUrl = server.url('/up')) {
  const page = await startPlugin(uploaderPlugin);
  page.send('uploader:media-service-upload', {
    uploadId: 1,
    uploadUrl,
    files: [{name: 'a', path: filePath, mime: 'x/y'}],
  });
  await waitFor(() => page.injected.some(s => s.includes('upload-done')));
  return payloadOf(page.injected[page.injected.length - 1]).responses[0];
}

async function open(filePath: string) {
  const page = await startPlugin(fileOpenerPlugin);
  page.send('file-opener:open-file', {id: 1, path: filePath, mime: 'x/y'});
  await waitFor(() => page.injected.length > 0);
  return payloadOf(page.injected[0]);
}

async function read(filePath: string) {
  const page = await startPlugin(fileReaderPlugin);
  page.send('file-reader:read-file', {id: 1, path: filePath});
  await waitFor(() => page.injected.length > 0);
  return payloadOf(page.injected[0]);
}

/** The replies of one request to a plugin, once its last reply (`until`) has come. */
async function ask(
  plugin: Parameters<typeof startPlugin>[0],
  type: string,
  payload: unknown,
  until: string,
) {
  const page = await startPlugin(plugin);
  page.send(type, payload);
  await waitFor(() => page.injected.some(s => s.includes(until)));
  return payloadOf(page.injected.find(s => s.includes(until))!);
}

describe('file reach', () => {
  it.each([
    ['the web view cookie file', cookieFile, 'Cookies'],
    ['the database file', database, '_pouch_tavrin'],
    ['the persisted record', record, 'tavrin_persisted_state.xml'],
    [
      'the database by ".." from the download folder',
      `${downloads}/../../data/com.tavrin.mobile/files/_pouch_tavrin`,
      '_pouch_tavrin',
    ],
    ['a link in the download folder to the database', link, 'innocent.pdf'],
    ['a file no reply named', `file://${stranger}`, 'other.jpg'],
  ])('%s is neither uploaded nor opened', async (_what, given, name) => {
    const test = install();
    const before = server.seen.length;
    expect(await upload(given)).toEqual({error: `File not allowed: ${name}`});
    expect(await open(given)).toEqual({
      id: 1,
      error: `File not allowed: ${name}`,
    });
    expect(server.seen.length).toBe(before);
    expect(test.mocks.handoff.viewFile).not.toHaveBeenCalled();
  });

  it('a picked file uploads, in this run and the next', async () => {
    const first = install();
    first.mocks.pickers.openImagePicker.mockResolvedValue({
      path: `file://${picked}`,
      mime: 'image/jpeg',
    } as never);
    const picker = await startPlugin(filePickerPlugin);
    picker.send('file-picker:show', {});
    await waitFor(() => picker.injected.length > 0);
    const [info] = payloadOf(picker.injected[0]);
    expect(await upload(info.path)).toMatchObject({status: 200});
    await waitFor(() =>
      server.seen[server.seen.length - 1].body.includes('picked photo'),
    );

    install(Object.fromEntries(first.persistedStore));
    expect(await upload(info.path)).toMatchObject({status: 200});
    expect(await open(picked)).toEqual({id: 1});
  });

  it('a file handed as an escaped file address opens and uploads by its plain path', async () => {
    install();
    const spaced = file('storage/DCIM/IMG 2.jpg', 'spaced photo');
    await handToPage([`file://${spaced.replace(/ /g, '%20')}`]);
    expect(await open(spaced)).toEqual({id: 1});
    expect(await upload(spaced)).toMatchObject({status: 200});
  });

  it.each([
    ["another app's file in the shared Download folder", strangersDownload],
    ["a file beside the document picker's copy", besideCopy],
    [
      "an earlier copy in a neighbour folder of the picker's copy",
      neighbourCopy,
    ],
  ])('%s is neither read, uploaded nor opened', async (_w, given) => {
    const test = install();
    const cloud = test.mocks.pickers.pickDocuments;
    cloud.mockResolvedValue([
      {
        uri: 'content://provider/doc.pdf',
        name: 'doc.pdf',
        type: 'application/pdf',
        size: 1,
        fileCopyUri: `file://${copy}`,
      },
    ] as never);
    await ask(cloudFilePickerPlugin, 'cloud-file-picker:show', {}, 'hide');
    const refusal = `File not allowed: ${path.basename(given)}`;
    const before = server.seen.length;
    expect(await read(given)).toEqual({id: 1, error: refusal});
    expect(await upload(given)).toEqual({error: refusal});
    expect(await open(given)).toEqual({id: 1, error: refusal});
    expect(server.seen.length).toBe(before);
    expect(test.mocks.handoff.viewFile).not.toHaveBeenCalled();
    // The copy itself is the picked file.
    expect(await read(copy)).toMatchObject({
      data: Buffer.from('picked document').toString('base64'),
    });
  });

  it("the app's own download is readable once it has finished", async () => {
    install();
    const saved = await ask(
      downloaderPlugin,
      'downloader:download',
      {
        downloadId: 1,
        downloadUrl: server.url('/statement.pdf'),
        fileName: 'bank-statement.pdf',
      },
      'download-done',
    );
    // The stranger's file keeps its name; ours is numbered and is the only one the page reaches.
    expect(saved.file.path).toBe(`${downloads}/bank-statement(1).pdf`);
    expect(await read(saved.file.path)).toMatchObject({
      data: Buffer.from('our own statement').toString('base64'),
    });
    expect(await read(strangersDownload)).toEqual({
      id: 1,
      error: 'File not allowed: bank-statement.pdf',
    });
  });

  it("on iOS a region document the file viewer fetched into the top of Caches is not the page's", async () => {
    const caches = path.join(root, 'ios/Library/Caches');
    const regionDocument = file('ios/Library/Caches/contract.pdf', 'secret');
    createTestPlatform({
      os: 'ios',
      overrides: {
        fs: createNodeFileSystem({
          downloadDir: caches,
          cachesDir: caches,
          documentDir: path.join(root, 'ios/Documents'),
        }),
      },
    }).install();
    expect(await read(regionDocument)).toEqual({
      id: 1,
      error: 'File not allowed: contract.pdf',
    });
    expect(await open(regionDocument)).toEqual({
      id: 1,
      error: 'File not allowed: contract.pdf',
    });
  });

  it('a file handed to a page inside the app data is still refused', async () => {
    install();
    await handToPage([database]);
    expect(await open(database)).toEqual({
      id: 1,
      error: 'File not allowed: _pouch_tavrin',
    });
  });

  it.each([
    'http://media.example.test/up',
    'ftp://files.tavrin.localhost/up',
    'not an address',
  ])('upload address %s is refused without a request', async address => {
    install();
    await handToPage([picked]);
    const before = server.seen.length;
    expect(await upload(picked, address)).toEqual({
      error: 'Upload address not allowed',
    });
    expect(server.seen.length).toBe(before);
  });

  it('keeps only the most recent handed files', async () => {
    const test = install();
    const names = Array.from(
      {length: MAX_HANDED_FILES + 1},
      (_, i) => `${downloads}/n${i}`,
    );
    for (const name of names) {
      await handToPage([name]);
    }
    await handToPage([names[1]]);
    const kept = await handedFiles();
    expect(kept).toHaveLength(MAX_HANDED_FILES);
    expect(kept[0]).toBe(names[2]);
    expect(kept[kept.length - 1]).toBe(names[1]);
    expect(test.persistedStore.get('handedFiles')).toEqual({paths: kept});
  });
});
