const MIN_INTERVAL_MS = 100;

/**
 * Decides when a transfer reports progress: with a known total, once per whole percent;
 * without one, at most every 100 ms. The last byte is always reported by the caller.
 */
export function createProgressGate(total: number): (done: number) => boolean {
  let lastPercent = 0;
  let lastTime = Date.now();
  return done => {
    if (total > 0) {
      const percent = Math.floor((done * 100) / total);
      if (percent > lastPercent) {
        lastPercent = percent;
        return true;
      }
      return false;
    }
    const now = Date.now();
    if (now - lastTime >= MIN_INTERVAL_MS) {
      lastTime = now;
      return true;
    }
    return false;
  };
}
