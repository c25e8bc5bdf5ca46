import {
  CONNECTION_TEXT,
  failureText,
  NO_SPACE_TEXT,
  NOT_SAVED_TEXT,
  sizeText,
} from './downloadConnectedAppTexts';

describe('download texts', () => {
  it.each([
    [2147483648, '2 GB'],
    [1572864, '1.5 MB'],
    [2048, '2 KB'],
    [10, '10 bytes'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it.each([
    [
      new Error('The Internet connection appears to be offline.'),
      CONNECTION_TEXT,
    ],
    [new Error('Unable to resolve host "files.example.test"'), CONNECTION_TEXT],
    [Object.assign(new Error('write failed'), {code: 'ENOSPC'}), NO_SPACE_TEXT],
    [
      new Error('Download larger than 2147483648 bytes'),
      'The file is larger than 2 GB, the largest download allowed.',
    ],
    ['a thrown text', NOT_SAVED_TEXT],
    [null, NOT_SAVED_TEXT],
  ])('%p is told as %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
