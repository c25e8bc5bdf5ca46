// After a reload at the same origin, replies the app made for the previous document may run in
// the new one: the new document's requests must not take them.
import {namespacedReply} from '../../src/bridge';
import {docDbPlugin} from '../../src/plugins';
import {
  installSqlitePlatform,
  uniqueName,
} from '../../src/plugins/docdb/testing';
import {waitFor} from '../../src/plugins/testing/startPlugin';
import {fakePage, flush} from './fakePage';
import {pageInApp} from './pageInApp';

const file = (name: string) => ({
  name,
  path: `/storage/emulated/0/Download/${name}`,
  mime: 'application/octet-stream',
});

describe('a reload at the same origin', () => {
  it("a database reply to the previous document's request does not answer the new document's", async () => {
    installSqlitePlatform();
    const view = await pageInApp([docDbPlugin]);
    const dbName = uniqueName('reload');
    const seed = view.page.client.docDb;
    await seed.create(dbName);
    await seed.call('bulkDocs', [{_id: 'old'}, {_id: 'new'}]);
    const before = view.reload().client.docDb;
    await before.create(dbName);
    view.hold();
    // Its reply is made, but the view reloads before it runs.
    before.call('get', 'old');
    await waitFor(() => view.heldCount() === 1);
    const after = view.reload().client.docDb;
    const opened = after.create(dbName);
    const mine = after.call('get', 'new');
    await waitFor(() => view.heldCount() === 3);
    view.release();
    await opened;
    await expect(mine).resolves.toMatchObject({_id: 'new'});
    view.page.close();
    view.manager.unload();
  });

  it("a download's progress and done for the previous document's id leave the new download alone", async () => {
    const before = fakePage();
    before.client.downloader.download({
      downloadUrl: 'https://files/old.bin',
      fileName: 'old.bin',
    });
    const oldId = before.last().payload.downloadId;
    before.close();
    const after = fakePage();
    const seen: string[] = [];
    const task = after.client.downloader.download(
      {downloadUrl: 'https://files/new.bin', fileName: 'new.bin'},
      (percent: number, job: string) => seen.push(`${job}@${percent}`),
    );
    const progress = (downloadId: string, pageDownloadId: string) =>
      namespacedReply('downloader', 'downloader:download-progress', {
        downloadId,
        percent: 0,
        pageDownloadId,
      });
    const done = (downloadId: string, name: string) =>
      namespacedReply('downloader', 'downloader:download-done', {
        downloadId,
        file: file(name),
      });
    after.run(progress('1', oldId));
    after.run(done(oldId, 'old.bin'));
    await flush();
    expect(seen).toEqual([]);
    after.run(progress('2', task.downloadId));
    after.run(done(task.downloadId, 'new.bin'));
    await expect(task.job).resolves.toBe('2');
    await expect(task.done).resolves.toEqual({
      downloadId: task.downloadId,
      file: file('new.bin'),
    });
    expect(seen).toEqual(['2@0']);
  });

  it('each load names its requests with a token of its own: letters, digits and "-"', () => {
    const requestIds = () => {
      const p = fakePage();
      p.client.downloader.download({downloadUrl: 'https://f/a', fileName: 'a'});
      p.client.uploader.upload({uploadUrl: 'https://m/u', files: []});
      p.client.fileReader.read('/d/a.txt');
      p.client.fileOpener.open('/d/a.txt');
      p.client.docDb.sync({dbName: 'a', remoteDb: 'a', direction: 'pull'});
      p.client.docDb.call('get', 'a');
      const [download, upload, read, open, sync, exec] = p.posted.map(
        m => m.payload,
      );
      p.close();
      return [
        download.downloadId,
        upload.uploadId,
        read.id,
        open.id,
        sync.syncId,
        exec.methodEventName.replace(/^get:/, ''),
      ];
    };
    const first = requestIds();
    const second = requestIds();
    const shape = /^page-([0-9a-z]+)-(\d+)$/;
    [...first, ...second].forEach(id => expect(id).toMatch(shape));
    const token = (id: string) => shape.exec(id)![1];
    expect(new Set(first.map(token)).size).toBe(1);
    expect(new Set(second.map(token)).size).toBe(1);
    expect(token(second[0])).not.toBe(token(first[0]));
    expect(new Set([...first, ...second]).size).toBe(12);
  });
});
