import {
  PIECE_CHARS,
  PieceJoiner,
  PIECES_OUT_OF_ORDER,
  PIECE_TOO_SHORT,
  PIECES_TOO_LONG,
  piecesOf,
} from './channelPieces';

/** What the other end reads of a message: the socket carries it as UTF-8. */
const overTheWire = (message: string) =>
  Buffer.from(message, 'utf8').toString('utf8');

const frame = (body: string) =>
  JSON.stringify({call: 1, kind: 'k', args: [body]});
/** The first piece of a long text. */
const first = () => piecesOf(frame('a'.repeat(2 * PIECE_CHARS)))[0];

describe('long channel texts cross in pieces', () => {
  it.each([
    ['a short text', frame('short'), false],
    ['a text of exactly one piece', 'x'.repeat(PIECE_CHARS), false],
    ['a long text', frame('a'.repeat(3 * PIECE_CHARS)), true],
    // The pair would be cut in two where the first piece ends.
    // The pair's first half is the last character a first piece could take.
    [
      'a surrogate pair across a piece end',
      `{${'x'.repeat(PIECE_CHARS - 2)}😀}`,
      true,
    ],
    [
      'a text of surrogate pairs at odd places',
      `{${'🌍'.repeat(PIECE_CHARS)}}`,
      true,
    ],
    ['a text with other non-ASCII', frame('é "ü" ✓ '.repeat(20000)), true],
  ])('%s arrives whole and unchanged', (_case, text, inPieces) => {
    const pieces = piecesOf(text);
    expect(pieces.length > 1).toBe(inPieces);
    expect(pieces.every(p => p.length <= PIECE_CHARS + 1)).toBe(true);
    const joiner = new PieceJoiner(10 * text.length);
    const read = pieces.map(p => joiner.take(overTheWire(p)));
    expect(read.slice(0, -1).every(r => r === null)).toBe(true);
    expect(read[read.length - 1]).toBe(text);
    // The joiner is ready for the next text.
    expect(joiner.take(frame('next'))).toBe(frame('next'));
  });

  // A sender that breaks the rule is refused, and what it sent before is dropped.
  it.each([
    [
      'a whole text while pieces are due',
      [first(), frame('cut in')],
      PIECES_OUT_OF_ORDER,
    ],
    [
      'pieces past the limit',
      piecesOf(frame('a'.repeat(12 * PIECE_CHARS))).slice(0, 11),
      PIECES_TOO_LONG,
    ],
    // Tiny pieces would hold far more memory than the characters they carry.
    [
      'a short piece before the last',
      [first(), '~a short one'],
      PIECE_TOO_SHORT,
    ],
    ['an empty piece before the last', [first(), '~'], PIECE_TOO_SHORT],
  ])('refuses %s', (_case, messages, refusal) => {
    const joiner = new PieceJoiner(10 * PIECE_CHARS);
    const last = messages.length - 1;
    messages.slice(0, last).forEach(m => expect(joiner.take(m)).toBeNull());
    expect(() => joiner.take(messages[last])).toThrow(refusal);
    expect(joiner.take(frame('next'))).toBe(frame('next'));
  });
});
