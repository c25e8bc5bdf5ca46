// Replies handed to a document as data, kept a short while in case it hands one back (its
// globals are not window properties): then the reply runs as its script. The document answers
// within a moment (or after a dialog of its own closes) or never, so a minute and a bounded
// size are enough. The newest is always kept.
const MAX_COUNT = 256;
const MAX_CHARS = 8_000_000;
const MAX_AGE_MS = 60_000;

interface Kept {
  script: string;
  at: number;
}

export function createKeptReplies(now: () => number = Date.now) {
  const kept = new Map<string, Kept>();
  let chars = 0;

  const drop = (id: string) => {
    chars -= kept.get(id)?.script.length ?? 0;
    kept.delete(id);
  };
  const tooMuch = (oldest: Kept) =>
    kept.size > MAX_COUNT ||
    chars > MAX_CHARS ||
    now() - oldest.at > MAX_AGE_MS;

  return {
    keep(id: string, script: string) {
      kept.set(id, {script, at: now()});
      chars += script.length;
      // Oldest first: a map keeps its insertion order.
      for (const [oldId, oldest] of kept) {
        if (oldId === id || !tooMuch(oldest)) {
          break;
        }
        drop(oldId);
      }
    },
    /** The reply's script, once; nothing when it is unknown or too old. */
    take(id: string): string | undefined {
      const entry = kept.get(id);
      drop(id);
      return entry && now() - entry.at <= MAX_AGE_MS ? entry.script : undefined;
    },
  };
}

export type KeptReplies = ReturnType<typeof createKeptReplies>;
