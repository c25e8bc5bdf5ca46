import {FRAME_TOO_LONG, frameReader, sendFrame} from './channelFrames';
import {PIECE_CHARS} from './channelPieces';

const LIMIT = 3 * PIECE_CHARS;
const call = (body: string) => ({call: 1, kind: 'sqlite.exec', args: [body]});
const textLength = (frame: unknown) => JSON.stringify(frame).length;
// The body that makes a frame of exactly `chars` characters.
const bodyOf = (chars: number) => 'a'.repeat(chars - textLength(call('')));

describe('a frame is sent only when the other end reads it', () => {
  it.each([
    ['a short frame', bodyOf(100), true],
    ['a frame in pieces under the limit', bodyOf(LIMIT - 1), true],
    ['a frame of exactly the limit', bodyOf(LIMIT), true],
    ['a frame one character over', bodyOf(LIMIT + 1), false],
    // Each quote grows to two characters in the frame's text.
    [
      'a body under the limit that escapes to more',
      '"'.repeat(LIMIT / 2),
      false,
    ],
  ])('%s', (_case, body, sent) => {
    const messages: string[] = [];
    const send = () =>
      sendFrame({send: m => messages.push(m)}, call(body), LIMIT);
    if (!sent) {
      expect(send).toThrow(FRAME_TOO_LONG);
      expect(messages).toEqual([]);
      return;
    }
    send();
    // The reader with the same limit takes it back whole.
    const read = frameReader(LIMIT);
    const frames = messages.map(read).filter(Boolean);
    expect(frames).toEqual([call(body)]);
  });

  it('a frame longer than any text the sender can make is refused as too long', () => {
    const huge = 'x'.repeat(2 ** 28);
    const frame = {call: 1, kind: 'k', args: [huge, huge]};
    expect(() => sendFrame({send: () => {}}, frame, 2 ** 30)).toThrow(
      FRAME_TOO_LONG,
    );
  });
});
