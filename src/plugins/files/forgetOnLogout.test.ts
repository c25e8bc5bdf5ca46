import fs from 'fs';
import os from 'os';
import path from 'path';
import {
  authActions,
  logoutAction,
  setAccessToken,
  setRefreshToken,
} from '../../auth';
import {eventually, startAuthHarness} from '../../auth/testing/authHarness';
import {createNodeFileSystem} from '../../platform/node';
import {createTestPlatform} from '../../platform/test';
import {fileReaderPlugin, filePickerPlugin, handedFiles} from '../index';
import {startPlugin, waitFor} from '../testing/startPlugin';

const root = fs.realpathSync(
  fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-forget-')),
);
const photo = (name: string) => {
  const full = path.join(root, name);
  fs.writeFileSync(full, `photo ${name}`);
  return full;
};
const first = photo('first.jpg');
const late = photo('late.jpg');
const folders = {downloadDir: root, cachesDir: root, documentDir: root};

async function read(filePath: string) {
  const page = await startPlugin(fileReaderPlugin);
  page.send('file-reader:read-file', {id: 1, path: filePath});
  await waitFor(() => page.injected.length > 0);
  return JSON.parse(/, (.*)\);$/.exec(page.injected[0])![1]);
}

describe.each([
  ['the app’s logout', () => logoutAction()],
  ['a logout the page asks for', () => authActions.revokeRefreshToken('R')],
])('after %s', (_what, signOut) => {
  it('the files handed before, and those of a picker still open then, stay closed after a new sign-in and a restart', async () => {
    const h = await startAuthHarness({
      region: 'EMEA',
      overrides: {fs: createNodeFileSystem(folders)},
    });
    h.store.dispatch(setAccessToken('A'));
    const pick = h.tp.mocks.pickers.openImagePicker;
    pick.mockResolvedValueOnce({path: first, mime: 'image/jpeg'} as never);
    const page = await startPlugin(filePickerPlugin);
    page.send('file-picker:show', {});
    await waitFor(() => page.injected.length === 1);
    expect(await read(first)).toMatchObject({data: expect.any(String)});

    // A picker open while the user signs out answers only afterwards.
    let answer: (item: unknown) => void = () => {};
    pick.mockImplementationOnce(() => new Promise(r => (answer = r)) as never);
    page.send('file-picker:show', {});
    await waitFor(() => pick.mock.calls.length === 2);
    h.store.dispatch(signOut());
    await eventually(() =>
      expect(h.tp.persistedStore.get('handedFiles')).toEqual({paths: []}),
    );
    answer({path: late, mime: 'image/jpeg'});
    await waitFor(() => page.injected.length === 2);

    h.store.dispatch(setRefreshToken('R2'));
    h.store.dispatch(setAccessToken('A2'));
    for (const file of [first, late]) {
      expect(await read(file)).toEqual({
        id: 1,
        error: `File not allowed: ${path.basename(file)}`,
      });
    }
    expect(await handedFiles()).toEqual([]);

    createTestPlatform({
      persisted: Object.fromEntries(h.tp.persistedStore),
      overrides: {fs: createNodeFileSystem(folders)},
    }).install();
    expect(await handedFiles()).toEqual([]);
  });
});
