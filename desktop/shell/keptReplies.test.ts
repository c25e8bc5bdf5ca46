import {createKeptReplies} from './keptReplies';

describe('replies kept for a hand-back', () => {
  let clock = 0;
  const kept = () => createKeptReplies(() => clock);
  beforeEach(() => {
    clock = 0;
  });

  it('gives a reply back once', () => {
    const k = kept();
    k.keep('1', 'a');
    expect(k.take('1')).toBe('a');
    expect(k.take('1')).toBeUndefined();
    expect(k.take('2')).toBeUndefined();
  });

  it.each([
    [
      'by count',
      (k: ReturnType<typeof kept>) => {
        for (let i = 1; i <= 257; i++) k.keep(String(i), 'x');
      },
    ],
    [
      'by size',
      (k: ReturnType<typeof kept>) => {
        k.keep('1', 'x'.repeat(5_000_000));
        k.keep('2', 'y'.repeat(5_000_000));
      },
    ],
    [
      'by age',
      (k: ReturnType<typeof kept>) => {
        k.keep('1', 'x');
        clock = 60_001;
        k.keep('2', 'y');
      },
    ],
  ])('forgets the oldest %s, keeps the newest', (_case, fill) => {
    const k = kept();
    fill(k);
    expect(k.take('1')).toBeUndefined();
    expect(k.take('2')).toBeDefined();
  });

  it('an old reply is not given back even before anything else is kept', () => {
    const k = kept();
    k.keep('1', 'x');
    clock = 60_001;
    expect(k.take('1')).toBeUndefined();
  });

  it('keeps the newest even when it alone is over the size', () => {
    const k = kept();
    k.keep('1', 'x'.repeat(9_000_000));
    expect(k.take('1')).toHaveLength(9_000_000);
  });
});
