// The barcode scanner: top-level replies, whose payload is JSON text.
import type {Core} from './core';
import {bridgeError, CAMERA_CLOSED, SCANNER_CLOSED} from './errors';
import type {BarcodeRead, ScannerStatus} from './types';
import {anyPayload, waitFor} from './waitFor';

const CLOSE_DONE = 'barcode-scanner:close-done';

export function scannerRequests(core: Core) {
  const pm = core.PluginManager;
  const top = (event: string, timeoutMs: number, type = event) =>
    core.ask<string | undefined>(pm, event, type, undefined, timeoutMs);
  let pending: Promise<BarcodeRead> | null = null;
  /** One read at a time: a scan asked while one waits gets the same read. */
  const scan = (): Promise<BarcodeRead> => {
    if (!core.isInApp()) {
      return core.unavailable();
    }
    if (pending) {
      return pending;
    }
    const reading = waitFor<string>(
      pm,
      'barcode-scanner:barcode-read',
      anyPayload,
      core.slowMs,
    );
    const closed = waitFor(pm, CLOSE_DONE, anyPayload, 0);
    core.send('barcode-scanner:scan');
    const result = Promise.race([
      reading.promise.then(text => JSON.parse(String(text)) as BarcodeRead),
      closed.promise.then(() =>
        Promise.reject(bridgeError(SCANNER_CLOSED, CAMERA_CLOSED)),
      ),
    ]);
    const end = () => {
      reading.cancel();
      closed.cancel();
      pending = null;
    };
    result.then(end, end);
    pending = result;
    return result;
  };
  return {
    init: () => top('barcode-scanner:init', core.quickMs).then(() => undefined),
    status: () =>
      top(
        'barcode-scanner:status',
        core.quickMs,
        'barcode-scanner:get-status',
      ).then(text => JSON.parse(String(text)) as ScannerStatus),
    /**
     * Rejects with "ScannerClosed" when the camera closes first: this page closed it, or another
     * page's scan took it over (the app then tells this page "close-done" unasked).
     */
    scan,
    close: () =>
      top(CLOSE_DONE, core.quickMs, 'barcode-scanner:close').then(
        () => undefined,
      ),
    torch: (on: boolean) =>
      top(
        on ? 'barcode-scanner:torch-on' : 'barcode-scanner:torch-off',
        core.quickMs,
      ).then(() => undefined),
  };
}
