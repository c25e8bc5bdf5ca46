// File reader and file opener: each request carries the page's `id`, copied into its reply.
import type {Core} from './core';
import type {OpenFileDone, ReadFileDone} from './types';

const sameId = (id: string) => (reply: {id?: unknown}) =>
  !!reply && reply.id === id;

export function fileRequests(core: Core) {
  const pm = core.PluginManager;
  return {
    fileReader: {
      /** Only files the app handed to a page; resolves with base64 `data` or an `error`. */
      read: (path: string) => {
        const id = core.nextId();
        return core.askPaired<ReadFileDone>(
          pm.fileReader,
          'file-reader:read-file-done',
          'file-reader:read-file',
          {id, path},
          sameId(id),
          core.quickMs,
        );
      },
    },
    fileOpener: {
      /** Opens a handed file in the system's viewer. */
      open: (path: string, mime?: string) => {
        const id = core.nextId();
        return core.askPaired<OpenFileDone>(
          pm.fileOpener,
          'file-opener:open-file-done',
          'file-opener:open-file',
          {id, path, mime},
          sameId(id),
          core.slowMs,
        );
      },
    },
  };
}
