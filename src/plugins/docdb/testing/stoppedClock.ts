/**
 * Runs `work` with the wall clock stopped, so that only the step budget can end a view that never
 * stops: on a loaded machine a million steps may take longer than the time budget, and the
 * answer would then name the clock instead of the steps.
 */
export async function withStoppedClock<T>(work: () => Promise<T>): Promise<T> {
  const now = Date.now();
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  try {
    return await work();
  } finally {
    clock.mockRestore();
  }
}
