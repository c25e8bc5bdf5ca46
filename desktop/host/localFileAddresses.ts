import {randomBytes} from 'crypto';
import {createReadStream, promises as fsp} from 'fs';
import type {ServerResponse} from 'http';
import mime from 'mime';
import {withoutFileScheme} from '../../src/platform';

export const LOCAL_FILE_PREFIX = '/local-file/';

/**
 * One address on the shell's host per local file the app shows (the PDF view), with a
 * random name: the page gets exactly the files it was handed, streamed.
 */
export function createLocalFileAddresses(origin: () => string) {
  const files = new Map<string, string>();
  return {
    addressOf(file: string): string {
      const token = randomBytes(16).toString('hex');
      files.set(token, withoutFileScheme(file));
      return `${origin()}${LOCAL_FILE_PREFIX}${token}`;
    },
    /** False when the path is not one of these addresses. */
    serve(pathname: string, res: ServerResponse): boolean {
      if (!pathname.startsWith(LOCAL_FILE_PREFIX)) {
        return false;
      }
      const file = files.get(pathname.slice(LOCAL_FILE_PREFIX.length));
      if (!file) {
        res.writeHead(404).end();
        return true;
      }
      fsp.stat(file).then(
        info => {
          res.writeHead(200, {
            'content-type': mime.getType(file) ?? 'application/octet-stream',
            'content-length': info.size,
            'cache-control': 'no-store',
          });
          createReadStream(file)
            .on('error', () => res.destroy())
            .pipe(res);
        },
        () => res.writeHead(404).end(),
      );
      return true;
    },
  };
}
