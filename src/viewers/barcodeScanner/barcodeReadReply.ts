import {BARCODE_SCANNER_BARCODE_READ, topLevelReply} from '../../bridge';

/** The page receives the read as JSON text, `data` before `type`, whatever the code holds. */
export function barcodeReadReply(data: string, type: string): string {
  return topLevelReply(
    BARCODE_SCANNER_BARCODE_READ,
    JSON.stringify({data, type}),
  );
}
