import {getAttachmentAsText} from './attachmentText';
import type {PouchDatabase} from './pouchTypes';

// A database whose document read carries no text, so the bytes of getAttachment are encoded.
function databaseWithBytes(bytes: Uint8Array): PouchDatabase {
  return {
    get: async () => ({_attachments: {}}),
    getAttachment: async () => bytes,
  } as unknown as PouchDatabase;
}

it.each([0, 5, 0x2000, 0x2000 * 3 + 7])(
  'encodes %i attachment bytes as base64 text',
  async size => {
    const bytes = Uint8Array.from({length: size}, (_, i) => (i * 31) % 256);
    await expect(
      getAttachmentAsText(databaseWithBytes(bytes), ['d', 'a.bin', {}]),
    ).resolves.toBe(Buffer.from(bytes).toString('base64'));
  },
);
