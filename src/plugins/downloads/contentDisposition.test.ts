import {fileNameFromContentDisposition, headerValue} from '../index';

describe('file name from Content-Disposition', () => {
  it.each([
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ['attachment; filename=report.pdf', 'report.pdf'],
    ['ATTACHMENT; FILENAME = "Quarter 3.xlsx"', 'Quarter 3.xlsx'],
    [
      `attachment; filename="fallback.pdf"; filename*=UTF-8''Bericht%20%C3%BCber%20M%C3%A4rz.pdf`,
      'Bericht über März.pdf',
    ],
    [`attachment; filename*=utf-8'en'caf%C3%A9.txt`, 'café.txt'],
    [`attachment; filename*=iso-8859-1''caf%E9.txt`, 'café.txt'],
    // A form that can't be read falls back to the plain name.
    [
      `attachment; filename*=UTF-8''%E0%A4%A.pdf; filename="plain.pdf"`,
      'plain.pdf',
    ],
    [`attachment; filename*=koi8-r''x.pdf; filename="plain.pdf"`, 'plain.pdf'],
    ['attachment; filename="say \\"hi\\".txt"', 'say _hi_.txt'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename="C:\\\\Users\\\\me\\\\x.pdf"', 'x.pdf'],
    ['attachment; filename="/sdcard/Android/data/x.pdf"', 'x.pdf'],
    ['attachment; filename=".hidden"', 'hidden'],
    ['attachment; filename="a:b*c?.pdf"', 'a_b_c_.pdf'],
    ['attachment; filename="tab\there.pdf"', 'tab_here.pdf'],
    ['attachment; filename="..."', null],
    ['attachment; filename=""', null],
    ['attachment; filename="../"', null],
    ['attachment', null],
    ['inline', null],
    ['', null],
    [undefined, null],
  ])('%j names the file %j', (header, name) => {
    expect(fileNameFromContentDisposition(header)).toBe(name);
  });

  it('shortens a very long name and keeps its extension', () => {
    const name = fileNameFromContentDisposition(
      `attachment; filename="${'n'.repeat(300)}.pdf"`,
    )!;
    expect(name).toHaveLength(120);
    expect(name.endsWith('n.pdf')).toBe(true);
  });

  it('finds a header whatever its letter case', () => {
    expect(
      headerValue({'Content-Disposition': 'a'}, 'content-disposition'),
    ).toBe('a');
    expect(headerValue(undefined, 'content-disposition')).toBeUndefined();
  });
});
