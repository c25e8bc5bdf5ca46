import {
  closeInAppFileView,
  fileOpenerReducer,
  initialFileOpenerState,
  openInAppFileView,
  openInAppPdfView,
} from '../index';

describe('fileOpener slice', () => {
  it('starts closed', () => {
    expect(fileOpenerReducer(undefined, {type: '@@INIT'})).toEqual(
      initialFileOpenerState,
    );
    expect(initialFileOpenerState).toEqual({
      isInAppFileViewOpen: false,
      url: '',
    });
  });

  it.each([
    ['OPEN_IN_APP_PDF_VIEW', openInAppPdfView],
    ['OPEN_IN_APP_FILE_VIEW', openInAppFileView],
  ])('%s opens with the url; a second open replaces it', (type, creator) => {
    const action = creator({url: '/c/a.pdf'});
    expect(action).toEqual({type, payload: {url: '/c/a.pdf'}});
    const open = fileOpenerReducer(undefined, action);
    expect(open).toEqual({isInAppFileViewOpen: true, url: '/c/a.pdf'});
    expect(fileOpenerReducer(open, creator({url: '/c/b.pdf'}))).toEqual({
      isInAppFileViewOpen: true,
      url: '/c/b.pdf',
    });
  });

  it('close resets exactly; other actions change nothing', () => {
    const open = fileOpenerReducer(
      undefined,
      openInAppPdfView({url: '/c/a.pdf'}),
    );
    expect(fileOpenerReducer(open, closeInAppFileView())).toStrictEqual({
      isInAppFileViewOpen: false,
      url: '',
    });
    expect(fileOpenerReducer(open, {type: 'BARCODE_SCANNER_SHOW'})).toBe(open);
  });
});
