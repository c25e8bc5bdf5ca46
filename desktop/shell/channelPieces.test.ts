import {
  PIECE_CHARS,
  PieceJoiner,
  PIECES_OUT_OF_ORDER,
  PIECES_TOO_LONG,
  piecesOf,
} from './channelPieces';

/** What the other end reads of a message: the socket carries it as UTF-8. */
const overTheWire = (message: string) =>
  Buffer.from(message, 'utf8').toString('utf8');

const frame = (body: string) =>
  JSON.stringify({call: 1, kind: 'k', args: [body]});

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

  it('refuses a whole text while pieces are due, and pieces past the limit', () => {
    const [first] = piecesOf(frame('a'.repeat(2 * PIECE_CHARS)));
    const joiner = new PieceJoiner(10 * PIECE_CHARS);
    expect(joiner.take(first)).toBeNull();
    expect(() => joiner.take(frame('cut in'))).toThrow(PIECES_OUT_OF_ORDER);

    const small = new PieceJoiner(PIECE_CHARS + 10);
    const pieces = piecesOf(frame('a'.repeat(3 * PIECE_CHARS)));
    expect(small.take(pieces[0])).toBeNull();
    expect(() => small.take(pieces[1])).toThrow(PIECES_TOO_LONG);
  });
});
