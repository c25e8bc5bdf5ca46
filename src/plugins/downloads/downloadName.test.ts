import fs from 'fs';
import os from 'os';
import path from 'path';
import {createNodeFileSystem} from '../../platform/node';
import {createTestPlatform} from '../../platform/test';
import {chooseDownloadTarget, downloadFileName, numberedName} from '../index';

function tempFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-names-'));
}

function install(dir: string) {
  createTestPlatform({
    overrides: {
      fs: createNodeFileSystem({
        downloadDir: dir,
        cachesDir: dir,
        documentDir: dir,
      }),
    },
  }).install();
}

describe('download naming', () => {
  it.each([
    ['report.pdf', [], 'report.pdf'],
    ['report.pdf', ['report.pdf'], 'report(1).pdf'],
    ['report.pdf', ['report.pdf', 'report(1).pdf'], 'report(2).pdf'],
    ['report.pdf', ['report.pdf', 'report(1).pdf.part'], 'report(2).pdf'],
    ['report.pdf', ['report.pdf.part'], 'report(1).pdf'],
    ['archive.tar.gz', ['archive.tar.gz'], 'archive.tar(1).gz'],
    ['photo.JPG', ['photo.JPG'], 'photo(1).JPG'],
    ['README', ['README'], 'README (1)'],
    ['notes.', ['notes.'], 'notes. (1)'],
    ['a.b c', ['a.b c', 'a.b c (1)'], 'a.b c (2)'],
  ])('%s with %j present is saved as %s', async (name, present, chosen) => {
    const dir = tempFolder();
    present.forEach(f => fs.writeFileSync(path.join(dir, f), 'x'));
    install(dir);
    const target = await chooseDownloadTarget(dir, name);
    expect(target).toMatchObject({
      name: chosen,
      path: `${dir}/${chosen}`,
      partPath: `${dir}/${chosen}.part`,
    });
    target.release();
  });

  it.each([
    ['folder/x.pdf', 'x.pdf'],
    ['../../x', 'x'],
    ['/abs/olute/y.txt', 'y.txt'],
    ['', 'download'],
    ['.', 'download'],
    ['..', 'download'],
    ['a/..', 'download'],
    [undefined, 'download'],
    [42, 'download'],
  ])('file name %j is taken as %j', (given, name) => {
    expect(downloadFileName(given)).toBe(name);
  });

  it('numbers are made from the first name, not the previous candidate', () => {
    expect([1, 2, 3].map(n => numberedName('a.tar.gz', n))).toEqual([
      'a.tar(1).gz',
      'a.tar(2).gz',
      'a.tar(3).gz',
    ]);
  });

  it.each([
    ['report.pdf', 'report.pdf.part', 'report.pdf(1).part'],
    ['report.pdf.part', 'report.pdf', 'report(1).pdf'],
    ['report.pdf', 'report(1).pdf', 'report(1).pdf'],
  ])(
    'while %s is held, %s is chosen as %s, and as itself once released',
    async (heldName, name, chosen) => {
      const dir = tempFolder();
      install(dir);
      const holder = await chooseDownloadTarget(dir, heldName);
      const target = await chooseDownloadTarget(dir, name);
      expect(target.name).toBe(chosen);
      target.release();
      holder.release();
      const again = await chooseDownloadTarget(dir, name);
      expect(again.name).toBe(name);
      again.release();
    },
  );

  it('twenty choices at once for one name all differ until released', async () => {
    const dir = tempFolder();
    install(dir);
    const targets = await Promise.all(
      Array.from({length: 20}, () => chooseDownloadTarget(dir, 'same.pdf')),
    );
    const names = targets.map(t => t.name);
    expect(new Set(names).size).toBe(20);
    expect(names.slice(0, 3)).toEqual([
      'same.pdf',
      'same(1).pdf',
      'same(2).pdf',
    ]);
    targets.forEach(t => t.release());
    const next = await chooseDownloadTarget(dir, 'same.pdf');
    expect(next.name).toBe('same.pdf');
    // A second release of an old choice leaves the new holder's name taken.
    targets[0].release();
    expect((await chooseDownloadTarget(dir, 'same.pdf')).name).toBe(
      'same(1).pdf',
    );
  });
});
