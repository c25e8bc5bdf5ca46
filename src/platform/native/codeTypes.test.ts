import {scannableCodeTypes, scannedCodes} from './codeTypes';

describe('code types', () => {
  it('Android asks for every ML Kit symbology', () => {
    expect(scannableCodeTypes('android', 33)).toEqual([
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
    ]);
  });

  it.each([
    ['15.1', false],
    ['15.3.1', false],
    ['15.4', true],
    ['16.0', true],
    ['17', true],
  ])('iOS %p offers the newer symbologies: %p', (version, newer) => {
    const types = scannableCodeTypes('ios', version);
    expect(types.includes('gs1-data-bar')).toBe(newer);
    expect(types.includes('codabar')).toBe(newer);
    expect(types).toContain('qr');
    expect(types).not.toContain('upc-a');
    expect(new Set(types).size).toBe(types.length);
  });

  it('passes codes with a value, as value and symbology', () => {
    expect(
      scannedCodes([
        {
          type: 'qr',
          value: 'https://a.example/?q=1',
          frame: {x: 0, y: 0, width: 1, height: 1},
        },
        {type: 'ean-13'},
        {type: 'code-128', value: ''},
      ]),
    ).toEqual([
      {value: 'https://a.example/?q=1', type: 'qr'},
      {value: '', type: 'code-128'},
    ]);
  });
});
