import {createBackgroundRule} from './index';

describe('the one-hour background rule', () => {
  const minute = 60000;

  it.each([
    ['59 minutes', 59 * minute, false],
    ['exactly one hour', 60 * minute, false],
    ['61 minutes', 61 * minute, true],
  ])(
    'after %s in the background, returns to the login screen: %s',
    (_n, away, expected) => {
      let now = 1_000_000;
      const onExpired = jest.fn();
      const listener = createBackgroundRule({now: () => now, onExpired});
      listener('background');
      now += away;
      listener('active');
      expect(onExpired).toHaveBeenCalledTimes(expected ? 1 : 0);
    },
  );

  it('does nothing on a first "active" and measures from the earlier background time until it fires', () => {
    let now = 5_000_000;
    const onExpired = jest.fn();
    const onActive = jest.fn();
    const listener = createBackgroundRule({
      now: () => now,
      onExpired,
      onActive,
    });
    listener('active');
    expect(onExpired).not.toHaveBeenCalled();
    listener('background');
    now += 30 * minute;
    listener('active');
    listener('inactive');
    now += 31 * minute;
    listener('active');
    expect(onExpired).toHaveBeenCalledTimes(1);
    now += 120 * minute;
    listener('active');
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(onActive).toHaveBeenCalledTimes(4);
  });
});
