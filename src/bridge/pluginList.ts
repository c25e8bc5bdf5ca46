import {authPlugin} from '../auth';
import {loaderPlugin} from '../host';
import {barcodeScannerPlugin} from '../viewers';
import {initPlugin} from './initPlugin';
import type {Plugin} from './PluginHost';
import {reservedPlugin} from './reservedPlugin';

/**
 * The plugins in their fixed order: the order they start in and the order the handlers of one
 * event run in. Built on call, so the plugins' modules may import the bridge themselves.
 */
export function getPluginList(): Plugin[] {
  return [
    initPlugin, // 1 init
    reservedPlugin, // 2 reserved
    authPlugin, // 3 auth
    reservedPlugin, // 4 action sheet
    reservedPlugin, // 5 camera
    reservedPlugin, // 6 file picker
    reservedPlugin, // 7 cloud file picker
    reservedPlugin, // 8 reserved
    reservedPlugin, // 9 dialogs
    reservedPlugin, // 10 document database
    reservedPlugin, // 11 uploader
    reservedPlugin, // 12 downloader
    reservedPlugin, // 13 reserved
    barcodeScannerPlugin, // 14 barcode scanner
    reservedPlugin, // 15 file opener
    reservedPlugin, // 16 in-app browser
    loaderPlugin, // 17 loader
  ];
}
