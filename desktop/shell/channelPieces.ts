// The browser hands each WebSocket message it sends or gets to the browser protocol whole, at a
// cost that grows faster than the message (248 KB here: 8 ms a round trip whole, 3.5 ms in
// pieces of 32 KB), so long channel texts cross in pieces. A whole text is a JSON object and
// starts with "{"; a piece starts with one of the two marks below.

/** Texts longer than this many characters cross in pieces of at most this many. */
export const PIECE_CHARS = 32 * 1024;
export const PIECES_OUT_OF_ORDER = 'A whole message came while pieces were due';
export const PIECES_TOO_LONG = 'The pieces come to more than a message may';
export const PIECE_TOO_SHORT = 'A piece before the last is not full';

/** The marks a piece starts with: more to come, or the last. */
export const MORE = '~';
export const LAST = '!';

/** Half of a surrogate pair alone would not survive the trip as UTF-8. */
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The messages that carry `text`: itself, or its marked pieces in order. */
export function piecesOf(text: string): string[] {
  if (text.length <= PIECE_CHARS) {
    return [text];
  }
  const pieces: string[] = [];
  for (let at = 0; at < text.length; ) {
    let end = Math.min(at + PIECE_CHARS, text.length);
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) {
      end--;
    }
    pieces.push((end < text.length ? MORE : LAST) + text.slice(at, end));
    at = end;
  }
  return pieces;
}

/** Joins the pieces of one connection's messages back into its texts. */
export class PieceJoiner {
  private parts: string[] = [];
  private length = 0;
  /** A text broke off: its later pieces, up to its last, are no part of any text. */
  private skipping = false;

  /** `maxChars`: the longest text the other end may send. */
  constructor(private readonly maxChars: number) {}

  /** A message that is no text of this joiner's came: throws, dropping them, when pieces were due. */
  interrupt(): void {
    this.skipping = false;
    if (this.parts.length) {
      this.parts = [];
      this.length = 0;
      throw new Error(PIECES_OUT_OF_ORDER);
    }
  }

  /**
   * The whole text once it is complete; null while pieces are still due, and for the rest of a
   * text that broke off. Throws on a broken sequence.
   */
  take(message: string): string | null {
    try {
      return this.join(message);
    } catch (error) {
      // What came before the break, and what comes after it, is no part of any later text.
      this.parts = [];
      this.length = 0;
      this.skipping = message[0] === MORE;
      throw error;
    }
  }

  private join(message: string): string | null {
    const mark = message[0];
    if (this.skipping) {
      this.skipping = mark === MORE;
      if (mark === MORE || mark === LAST) {
        return null;
      }
    }
    if (mark !== MORE && mark !== LAST) {
      if (this.parts.length) {
        throw new Error(PIECES_OUT_OF_ORDER);
      }
      return message;
    }
    // Every piece but the last is full, so the parts held stay few.
    if (mark === MORE && message.length - 1 < PIECE_CHARS - 1) {
      throw new Error(PIECE_TOO_SHORT);
    }
    this.length += message.length - 1;
    if (this.length > this.maxChars) {
      throw new Error(PIECES_TOO_LONG);
    }
    this.parts.push(message.slice(1));
    if (mark === MORE) {
      return null;
    }
    const text = this.parts.join('');
    this.parts = [];
    this.length = 0;
    return text;
  }
}
