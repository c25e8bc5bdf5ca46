// On the device PouchDB runs its browser builds, and React Native's Blob cannot be made from bytes.

/** React Native's Blob: parts that are bytes are refused. */
class DeviceBlob {
  constructor(parts: unknown[] = []) {
    if (parts.some(p => p instanceof ArrayBuffer || ArrayBuffer.isView(p))) {
      throw new Error(
        "Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported",
      );
    }
  }
}

it('getAttachment answers base64 text where a Blob cannot hold bytes', async () => {
  const original = globalThis.Blob;
  (globalThis as {Blob: unknown}).Blob = DeviceBlob;
  try {
    await jest.isolateModulesAsync(async () => {
      jest.doMock('pouchdb-binary-utils', () =>
        jest.requireActual('pouchdb-binary-utils/lib/index-browser.js'),
      );
      const fresh = require('./testing/pouchPage');
      fresh.installSqlitePlatform();
      const page = await fresh.openPouchPage();
      await page.create(fresh.uniqueName('device-attach'));
      const bytes = Buffer.from([0, 1, 2, 255, 65]).toString('base64');
      const put = await page.call(
        'putAttachment',
        'd',
        'a.bin',
        bytes,
        'application/octet-stream',
      );
      expect(put.success).toBe(true);
      expect(await page.call('getAttachment', 'd', 'a.bin')).toEqual({
        success: true,
        result: bytes,
      });
      expect(
        await page.call('getAttachment', 'd', 'a.bin', {rev: put.result.rev}),
      ).toEqual({success: true, result: bytes});
      page.manager.unload();
    });
  } finally {
    (globalThis as {Blob: unknown}).Blob = original;
  }
});
