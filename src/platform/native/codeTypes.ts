import type {Code, CodeType} from 'react-native-vision-camera';
import type {OSName} from '../toolkit';
import type {ScannedCode} from '../camera';

/** Every symbology the Android detector (ML Kit) takes. */
const ANDROID_CODE_TYPES: readonly CodeType[] = [
  'code-128',
  'code-39',
  'code-93',
  'codabar',
  'ean-13',
  'ean-8',
  'itf',
  'upc-e',
  'upc-a',
  'qr',
  'pdf-417',
  'aztec',
  'data-matrix',
];

// iOS reads UPC-A as EAN-13, so asking for both would list one detector type twice.
const IOS_CODE_TYPES: readonly CodeType[] = [
  'code-128',
  'code-39',
  'code-93',
  'ean-13',
  'ean-8',
  'itf',
  'itf-14',
  'upc-e',
  'qr',
  'pdf-417',
  'aztec',
  'data-matrix',
];

/** Symbologies iOS offers from 15.4 on; asking for them earlier fails the scanner. */
const IOS_15_4_CODE_TYPES: readonly CodeType[] = [
  'codabar',
  'gs1-data-bar',
  'gs1-data-bar-limited',
  'gs1-data-bar-expanded',
];

function atLeast(version: string | number, major: number, minor: number) {
  const [a = 0, b = 0] = String(version).split('.').map(Number);
  return a > major || (a === major && b >= minor);
}

/** Every symbology the system's detector supports. */
export function scannableCodeTypes(
  os: OSName,
  osVersion: string | number,
): CodeType[] {
  if (os === 'android') {
    return [...ANDROID_CODE_TYPES];
  }
  return atLeast(osVersion, 15, 4)
    ? [...IOS_CODE_TYPES, ...IOS_15_4_CODE_TYPES]
    : [...IOS_CODE_TYPES];
}

/** Codes with a readable value, as the app sees them. */
export function scannedCodes(codes: readonly Code[]): ScannedCode[] {
  return codes
    .filter((code): code is Code & {value: string} => code.value != null)
    .map(code => ({value: code.value, type: code.type}));
}
