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

// Well under any engine's argument-count limit for one String.fromCharCode call.
const CHARS_PER_CALL = 0x2000;

// btoa, not Buffer: the device has no Buffer (Hermes gives btoa, as Node and browsers do).
function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHARS_PER_CALL) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHARS_PER_CALL));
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
