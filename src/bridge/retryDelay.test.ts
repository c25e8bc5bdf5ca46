import {retryDelayMs} from './retryDelay';

describe('retryDelayMs', () => {
  it.each([
    [0, 2_000],
    [1, 4_000],
    [2, 8_000],
    [3, 16_000],
    [4, 32_000],
    [5, 60_000],
    [6, 60_000],
    [50, 60_000],
    [2_000, 60_000],
    [-1, 2_000],
    [1.5, 4_000],
  ])('retry %p waits %p ms', (attempt, ms) => {
    expect(retryDelayMs(attempt)).toBe(ms);
  });
});
