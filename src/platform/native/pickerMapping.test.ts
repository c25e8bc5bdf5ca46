import {PICKER_CANCELLED} from '../pickers';
import {
  copyName,
  documentTypes,
  pickedDocument,
  pickedImage,
  pickerError,
  withCacheCopies,
} from './pickerMapping';

function withCode(code: string, message = 'closed') {
  return Object.assign(new Error(message), {code});
}

describe('picker mapping', () => {
  it.each(['E_PICKER_CANCELLED', 'OPERATION_CANCELED'])(
    'a close without a choice (%p) carries the cancel code',
    code => {
      const mapped = pickerError(withCode(code, 'User cancelled')) as Error & {
        code: string;
      };
      expect(mapped.code).toBe(PICKER_CANCELLED);
      expect(mapped.message).toBe('User cancelled');
    },
  );

  it.each([
    withCode('E_NO_CAMERA_PERMISSION'),
    new Error('boom'),
    'text',
    null,
  ])('other failures (%p) pass unchanged', error => {
    expect(pickerError(error)).toBe(error);
  });

  it('keeps path, type, name and size of an image, leaving out empty ones', () => {
    expect(
      pickedImage({
        path: 'file:///c/IMG_1.jpg',
        mime: 'image/jpeg',
        filename: 'IMG_1.jpg',
        size: 2048,
        width: 10,
      } as never),
    ).toEqual({
      path: 'file:///c/IMG_1.jpg',
      mime: 'image/jpeg',
      filename: 'IMG_1.jpg',
      size: 2048,
    });
    expect(
      pickedImage({path: '/c/x', mime: 'image/png', filename: null}),
    ).toEqual({path: '/c/x', mime: 'image/png'});
  });

  it.each([
    [undefined, ['public.item']],
    [[], ['public.item']],
    [['*/*'], ['public.item']],
    [
      ['application/pdf', '*/*'],
      ['application/pdf', 'public.item'],
    ],
  ])('types %p become %p', (types, expected) => {
    expect(documentTypes(types, 'public.item')).toEqual(expected);
  });

  it.each([
    [{uri: 'content://p/doc/1', name: 'report.pdf'}, 'report.pdf'],
    [{uri: 'content://p/doc/1', name: null}, '1'],
    [{uri: 'file:///tmp/a%20b.txt?x=1', name: null}, 'a b.txt'],
    [{uri: 'file:///tmp/100%.txt', name: null}, '100%.txt'],
    [{uri: 'content:', name: null}, 'document'],
    [{uri: '', name: null}, 'document'],
  ])('a copy of %p is named %p', (item, name) => {
    expect(copyName(item)).toBe(name);
  });

  it('adds the cache copy of each document, null where the copy failed', () => {
    const docs = [
      pickedDocument({
        uri: 'content://p/1',
        name: 'a.pdf',
        type: 'application/pdf',
        size: 3,
        isVirtual: false,
      } as never),
      pickedDocument({
        uri: 'content://p/2',
        name: 'b.txt',
        type: null,
        size: null,
      }),
    ];
    expect(
      withCacheCopies(docs, [
        {
          status: 'error',
          sourceUri: 'content://p/2',
          copyError: 'no space',
        } as never,
        {
          status: 'success',
          sourceUri: 'content://p/1',
          localUri: 'file:///c/a.pdf',
        },
      ]),
    ).toEqual([
      {
        uri: 'content://p/1',
        name: 'a.pdf',
        type: 'application/pdf',
        size: 3,
        fileCopyUri: 'file:///c/a.pdf',
      },
      {
        uri: 'content://p/2',
        name: 'b.txt',
        type: null,
        size: null,
        fileCopyUri: null,
      },
    ]);
  });
});
