import {pdfSourceUri} from './pdfSource';

describe('PDF source', () => {
  it.each([
    ['/data/downloadFile(1).pdf', 'file:///data/downloadFile(1).pdf'],
    ['/data/100%.pdf', 'file:///data/100%25.pdf'],
    ['file:///data/a%20b.pdf', 'file:///data/a%20b.pdf'],
  ])('%p reaches the view as %p', (uri, expected) => {
    expect(pdfSourceUri(uri)).toBe(expected);
    // The view's own reading of a file address gives the path back.
    const read = decodeURIComponent(expected.replace(/file:\/\//i, ''));
    expect(read).toBe(
      uri.startsWith('/') ? uri : decodeURIComponent(uri.slice(7)),
    );
  });
});
