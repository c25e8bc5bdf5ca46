import {promises as fsp} from 'fs';
import path from 'path';
import mime from 'mime';
import type {DeviceFolders} from './deviceFolders';
import {networkStateOf, type DeviceState} from './deviceState';
import type {HostLog} from './hostLog';
import type {Services} from './shellCalls';

const LOCATION_OFF = Object.assign(new Error('Location service is off'), {
  code: 2,
});

/** The device's position, network, picker folder, hand-offs and push, as the panel sets them. */
export function deviceServices(deps: {
  folders: DeviceFolders;
  device: DeviceState;
  log: HostLog;
}): Services {
  const {folders, device, log} = deps;
  return {
    'location.authorize': async () => true,
    'location.get': async () => {
      if (!device.locationOn) {
        throw LOCATION_OFF;
      }
      return device.position;
    },
    'network.get': async () => networkStateOf(device),

    'pickers.list': async () => {
      await fsp.mkdir(folders.pickableDir, {recursive: true});
      const entries = await fsp.readdir(folders.pickableDir, {
        withFileTypes: true,
      });
      return entries
        .filter(e => e.isFile())
        .map(e => e.name)
        .sort();
    },
    'pickers.take': async (name: string) => {
      const from = path.join(folders.pickableDir, path.basename(String(name)));
      await fsp.mkdir(folders.cachesDir, {recursive: true});
      const to = path.join(
        folders.cachesDir,
        `${Date.now()}-${path.basename(from)}`,
      );
      await fsp.copyFile(from, to);
      const {size} = await fsp.stat(to);
      return {
        path: to,
        name: path.basename(from),
        mime: mime.getType(from) ?? 'application/octet-stream',
        size,
      };
    },
    'handoff.log': async (what: string, detail: string) => {
      log.info(`Hand-off shown, not opened: ${what}`, detail);
    },
    'push.contact': async (change: string, namedUserId?: string) => {
      log.info(`Push contact ${change}`, namedUserId ?? '');
    },
    // The desktop is never launched by a notification.
    'push.initial': async () => null,
  };
}
