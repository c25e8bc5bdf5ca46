import path from 'path';
import {SHELL_HOST} from '../shell/shellNames';
import {createLocalFileAddresses} from './localFileAddresses';
import {createShellHandler, type ShellStart} from './shellPage';
import {startOnSavedPort} from './standInPort';
import {startStandIns, type Certificate} from './standIns';

/**
 * The stand-in servers, with the shell page on the same site (so that pages keep their cookies
 * as they would top-level on a phone), on the port of the last start.
 */
export async function startShellServers(
  dataDir: string,
  script: string,
  start: ShellStart,
  certificate: Certificate,
) {
  let shellOrigin = '';
  const localFiles = createLocalFileAddresses(() => shellOrigin);
  const serversDir = path.join(dataDir, 'servers');
  const standIns = await startOnSavedPort(serversDir, port =>
    startStandIns({
      port,
      dataDir: serversDir,
      certificate,
      extraHosts: {
        [SHELL_HOST]: createShellHandler(script, localFiles, start),
      },
    }),
  );
  shellOrigin = `https://${SHELL_HOST}:${standIns.port}`;
  return {standIns, shellOrigin, localFiles};
}
