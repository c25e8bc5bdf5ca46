import {createTestPlatform} from '../../platform/test';
import {DEFAULT_MAX_DOWNLOAD_BYTES, maxDownloadBytes} from '../index';

describe('largest download', () => {
  it('is 2 GiB unless the build says otherwise', () => {
    expect(DEFAULT_MAX_DOWNLOAD_BYTES).toBe(2147483648);
  });

  it.each([
    [undefined, 2147483648],
    ['', 2147483648],
    ['0', 2147483648],
    ['-5', 2147483648],
    ['1.5', 2147483648],
    ['lots', 2147483648],
    ['1000', 1000],
    ['5368709120', 5368709120],
  ])('the build setting %j gives %d bytes', (setting, bytes) => {
    createTestPlatform({buildConfig: {MAX_DOWNLOAD_BYTES: setting}}).install();
    expect(maxDownloadBytes()).toBe(bytes);
  });
});
