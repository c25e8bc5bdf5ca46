import {
  contentLengthOf,
  dataAddressContent,
  downloadBegin,
  flatHeaders,
  freeBytesFor,
  isDataAddress,
  isSuccessStatus,
} from './downloadMapping';

describe('download mapping', () => {
  const report = {internal_free: '100', external_free: '5000', free: 42};
  it.each([
    ['/storage/emulated/0/Download', 'android', 5000],
    ['/sdcard/Download', 'android', 5000],
    ['/data/user/0/com.tavrin.mobile/cache', 'android', 100],
    ['/var/mobile/Caches', 'ios', 42],
  ] as const)('free space for %s on %s is %d', (path, os, free) => {
    expect(freeBytesFor(report, path, os)).toBe(free);
  });

  it.each([{external_free: '-1'}, {external_free: 'x'}, {}])(
    'an unusable report %j gives Infinity',
    given => {
      expect(
        freeBytesFor(given, '/storage/emulated/0/Download', 'android'),
      ).toBe(Number.POSITIVE_INFINITY);
    },
  );

  it.each([
    [199, false],
    [200, true],
    [206, true],
    [299, true],
    [304, false],
    [404, false],
  ])('status %p succeeds: %p', (status, ok) => {
    expect(isSuccessStatus(status)).toBe(ok);
  });

  it('begins with the status, the length and the headers as texts', () => {
    expect(
      downloadBegin(3, {
        status: 200,
        headers: {
          'Content-Length': '1024',
          'Content-Type': 'application/pdf',
          'Set-Cookie': ['a=1', 'b=2'],
        },
      }),
    ).toEqual({
      jobId: 3,
      statusCode: 200,
      contentLength: 1024,
      headers: {
        'Content-Length': '1024',
        'Content-Type': 'application/pdf',
        'Set-Cookie': 'a=1, b=2',
      },
    });
  });

  it.each([
    [{'content-length': '0'}, 0],
    [{'CONTENT-LENGTH': '17'}, 17],
    [{}, -1],
    [{'content-length': 'abc'}, -1],
    [{'content-length': '-5'}, -1],
    [{'content-length': '1.5'}, -1],
  ])('length of %p is %p', (headers, length) => {
    expect(contentLengthOf(headers)).toBe(length);
  });

  it.each([null, undefined, 'text', 5])('headers %p give none', headers => {
    expect(flatHeaders(headers)).toEqual({});
  });

  it.each([
    ['data:application/pdf;base64,JVBERi0=', 'base64', 'JVBERi0='],
    ['DATA:text/plain;BASE64,aGk=', 'base64', 'aGk='],
    ['data:text/plain,hello%20w%C3%B6rld', 'utf8', 'hello wörld'],
    ['data:,', 'utf8', ''],
  ])('data address %p is %p %p', (address, encoding, data) => {
    expect(isDataAddress(address)).toBe(true);
    expect(dataAddressContent(address)).toEqual({encoding, data});
  });

  it.each(['data:text/plain', 'https://a.example/data:,x'])(
    'refuses %p',
    address => {
      expect(() => dataAddressContent(address)).toThrow(
        'Malformed data address',
      );
    },
  );
});
