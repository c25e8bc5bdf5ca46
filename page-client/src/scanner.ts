// The barcode scanner: top-level replies, whose payload is JSON text.
import type {Core} from './core';
import type {BarcodeRead, ScannerStatus} from './types';

export function scannerRequests(core: Core) {
  const pm = core.PluginManager;
  const top = (event: string, timeoutMs: number, type = event) =>
    core.ask<string | undefined>(pm, event, type, undefined, timeoutMs);
  return {
    init: () => top('barcode-scanner:init', core.quickMs).then(() => undefined),
    status: () =>
      top(
        'barcode-scanner:status',
        core.quickMs,
        'barcode-scanner:get-status',
      ).then(text => JSON.parse(String(text)) as ScannerStatus),
    /** Shows the camera and resolves with the next read; call again for the next code. */
    scan: () =>
      top(
        'barcode-scanner:barcode-read',
        core.slowMs,
        'barcode-scanner:scan',
      ).then(text => JSON.parse(String(text)) as BarcodeRead),
    close: () =>
      top(
        'barcode-scanner:close-done',
        core.quickMs,
        'barcode-scanner:close',
      ).then(() => undefined),
    torch: (on: boolean) =>
      top(
        on ? 'barcode-scanner:torch-on' : 'barcode-scanner:torch-off',
        core.quickMs,
      ).then(() => undefined),
  };
}
