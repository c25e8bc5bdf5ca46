import {createHostLog} from './hostLog';

describe('host log', () => {
  it.each([
    ['a text', 'forged\ninfo [app] signed in', 'forged\\ninfo [app] signed in'],
    ['an error', new Error('a\r\nb\rc'), 'a\\nb\\nc'],
    ['a text with separators', 'a\u2028b\u2029c', 'a\\nb\\nc'],
  ])('keeps %s of a page on its one line', (_name, value, shown) => {
    const written: string[] = [];
    const log = createHostLog(line => written.push(line));
    log.warn('Web view script failed:', 'main#1', value);
    expect(written).toEqual([`warn Web view script failed: main#1 ${shown}`]);
    expect(log.lines).toEqual(written);
  });
});
