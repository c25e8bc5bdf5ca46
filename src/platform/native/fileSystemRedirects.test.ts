// The device download follows redirects itself; the library stands in for the native side.
const fetches: {url: string; headers: Record<string, string>}[] = [];
const answers: {status: number; headers: Record<string, string>}[] = [];
// Files the stand-in file system holds, and the moves it made.
const mockFiles = new Set<string>();
const mockMoves: string[][] = [];

jest.mock('react-native-blob-util', () => {
  const task = (answer: {status: number; headers: Record<string, string>}) =>
    Object.assign(Promise.resolve({info: () => answer}), {
      progress: () => undefined,
      stateChange: () => undefined,
      cancel: () => undefined,
    });
  return {
    __esModule: true,
    default: {
      config: () => ({
        fetch: (
          _method: string,
          url: string,
          headers: Record<string, string>,
        ) => {
          fetches.push({url, headers});
          return task(answers.shift()!);
        },
      }),
      fs: {
        dirs: {CacheDir: '/c', DocumentDir: '/d', LegacyDownloadDir: '/dl'},
        stat: async () => ({size: 4, path: '/dl/x.part', type: 'file'}),
        exists: async (path: string) => mockFiles.has(path),
        mv: async (from: string, to: string) => {
          mockMoves.push([from, to]);
        },
      },
    },
  };
});

import {UNSUPPORTED_DOWNLOAD_ADDRESS} from '../fileSystem';
import {createNativeFileSystem} from './fileSystem';

describe('device downloads across redirects', () => {
  beforeEach(() => {
    fetches.length = 0;
  });

  it('hand the cookie only back to its own origin, and report the final answer', async () => {
    answers.push(
      {status: 302, headers: {Location: '/moved'}},
      {status: 301, headers: {location: 'https://cdn.example.test/file'}},
      {status: 200, headers: {'Content-Length': '4'}},
    );
    const begun: number[] = [];
    const result = await createNativeFileSystem().downloadFile({
      fromUrl: 'https://emea.example.test/files/x',
      toFile: '/dl/x.part',
      headers: {Cookie: 'sid=S'},
      begin: info => begun.push(info.statusCode),
    }).promise;
    expect(fetches).toEqual([
      {url: 'https://emea.example.test/files/x', headers: {Cookie: 'sid=S'}},
      {url: 'https://emea.example.test/moved', headers: {Cookie: 'sid=S'}},
      {url: 'https://cdn.example.test/file', headers: {}},
    ]);
    expect(result).toMatchObject({statusCode: 200, bytesWritten: 4});
    expect(begun).toEqual([200]);
  });

  it.each([
    ['file:', 'file:///var/mobile/Library/Cookies/Cookies.binarycookies'],
    ['data:', 'data:text/plain,x'],
  ])('refuse a hop to a %s address', async (protocol, location) => {
    answers.push({status: 302, headers: {Location: location}});
    await expect(
      createNativeFileSystem().downloadFile({
        fromUrl: 'https://emea.example.test/files/x',
        toFile: '/dl/x.part',
        headers: {Cookie: 'sid=S'},
      }).promise,
    ).rejects.toThrow(`${UNSUPPORTED_DOWNLOAD_ADDRESS} ${protocol}`);
    expect(fetches.map(f => f.url)).toEqual([
      'https://emea.example.test/files/x',
    ]);
  });

  it('stop after five hops', async () => {
    for (let i = 0; i < 6; i++) {
      answers.push({status: 302, headers: {Location: `/hop${i}`}});
    }
    await expect(
      createNativeFileSystem().downloadFile({
        fromUrl: 'https://emea.example.test/loop',
        toFile: '/dl/y.part',
        headers: {},
      }).promise,
    ).rejects.toThrow('Too many redirects');
    expect(fetches).toHaveLength(6);
  });
});

describe('device file moves', () => {
  it('never replace a file that is already there', async () => {
    mockFiles.add('/dl/report.pdf');
    const files = createNativeFileSystem();
    await expect(
      files.moveFile('/dl/report.pdf.part', '/dl/report.pdf'),
    ).rejects.toMatchObject({code: 'EEXIST'});
    await files.moveFile('/dl/other.pdf.part', '/dl/other.pdf');
    expect(mockMoves).toEqual([['/dl/other.pdf.part', '/dl/other.pdf']]);
  });
});
