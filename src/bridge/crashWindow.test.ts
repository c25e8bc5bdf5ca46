import {createCrashWindow} from './crashWindow';

const MINUTE = 60_000;

describe('createCrashWindow', () => {
  it.each<[string, number[], boolean[]]>([
    [
      'the first two ends are reloaded, the third is not',
      [0, 1, 2],
      [true, true, false],
    ],
    [
      'ends a minute apart never pile up',
      [0, MINUTE, 2 * MINUTE, 3 * MINUTE],
      [true, true, true, true],
    ],
    [
      'an end ages out of the window after a minute',
      [0, 1, MINUTE],
      [true, true, true],
    ],
    [
      'just inside the window it still counts',
      [0, 1, MINUTE - 1],
      [true, true, false],
    ],
    [
      'old ends leave while new ones come',
      [0, 30_000, 61_000, 62_000],
      [true, true, true, false],
    ],
  ])('%s', (_n, ends, reloaded) => {
    const window = createCrashWindow();
    expect(ends.map(at => window.reloadAfterEnd(at))).toEqual(reloaded);
  });

  it('starts over after a reset', () => {
    const window = createCrashWindow();
    [0, 1, 2].forEach(at => window.reloadAfterEnd(at));
    window.reset();
    expect([3, 4].map(at => window.reloadAfterEnd(at))).toEqual([true, true]);
  });
});
