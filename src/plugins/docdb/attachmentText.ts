import {pageOptions} from './pageOptions';
import type {PouchDatabase} from './pouchTypes';

// JSON cannot carry bytes: an attachment's content goes to the page as base64 text.

type Args = unknown[];

interface Readable {
  get(
    id: unknown,
    options: object,
  ): Promise<{_attachments?: Record<string, {data?: unknown}>}>;
  getAttachment(id: unknown, name: unknown, options: object): Promise<unknown>;
}

function bytesToBase64(bytes: Uint8Array): string {
  if (typeof Buffer !== 'undefined') {
    return Buffer.from(
      bytes.buffer,
      bytes.byteOffset,
      bytes.byteLength,
    ).toString('base64');
  }
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

/**
 * The database's getAttachment always reads bytes, as a Blob on the device, where a Blob cannot
 * be made from bytes. The document read with its attachments as text carries the same content;
 * when it has no such attachment, the database's own call gives its own error.
 */
export function getAttachmentAsText(
  db: PouchDatabase,
  [docId, name, options]: Args,
): Promise<unknown> {
  const readable = db as Readable;
  const given = pageOptions(options);
  const read = given.rev === undefined ? {} : {rev: given.rev};
  return readable
    .get(docId, {...read, attachments: true, binary: false})
    .then(
      doc => doc?._attachments?.[String(name)]?.data,
      () => undefined,
    )
    .then(data =>
      typeof data === 'string'
        ? data
        : readable
            .getAttachment(docId, name, {...given})
            .then(content =>
              content instanceof Uint8Array ? bytesToBase64(content) : content,
            ),
    );
}
