/** A frame's addresses as it moved, for Back; the last is the current one. */
export interface FrameHistory {
  entries: string[];
  /** A step back was asked for and its move has not been heard yet. */
  backPending: boolean;
}

export const newFrameHistory = (): FrameHistory => ({
  entries: [],
  backPending: false,
});

/** A move that follows a step back pops; any other move to a new address pushes. */
export function followMove(history: FrameHistory, url: string): void {
  const {entries} = history;
  if (history.backPending && entries.length > 1) {
    history.backPending = false;
    entries.pop();
    entries[entries.length - 1] = url;
  } else if (entries[entries.length - 1] !== url) {
    entries.push(url);
  }
}
