/** The first retry of a failed load waits this long; each next one twice as long. */
export const FIRST_RETRY_MS = 2_000;
/** No retry waits longer than this. */
export const LONGEST_RETRY_MS = 60_000;

/** How long to wait before retry number `attempt` (0 for the first) of a load that failed. */
export function retryDelayMs(attempt: number): number {
  const steps = Math.max(0, Math.floor(attempt));
  // Past 2^5 the doubling is over the cap anyway; stopping there keeps the number finite.
  return Math.min(FIRST_RETRY_MS * 2 ** Math.min(steps, 6), LONGEST_RETRY_MS);
}
