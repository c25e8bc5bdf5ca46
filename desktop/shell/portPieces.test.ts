import vm from 'vm';
import {webViewChannelScript} from '../host/webViewChannelScript';
import {
  PIECE_CHARS,
  PIECES_OUT_OF_ORDER,
  PIECES_TOO_LONG,
  PIECE_TOO_SHORT,
} from './channelPieces';
import {portJoiner} from './portPieces';

const SHELL = 'https://tavrin.localhost:4000';

/**
 * A web view document's init script with the browser parts it uses, past its channel's offer:
 * `toShell` posts as the page's `postMessage` does; `sent` is what went over the port.
 */
function documentWithChannel() {
  // The browser copies what is posted; Node's copy stands in.
  const context = vm.createContext({structuredClone});
  vm.runInContext(
    `var window = globalThis;
    var sent = [], windowPosts = [];
    window.addEventListener = () => {};
    var setTimeout = () => 0;
    var crypto = {getRandomValues: a => a.fill(7)};
    var MessagePort = function () {};
    MessagePort.prototype.postMessage = function (m) { sent.push(structuredClone(m)); };
    MessagePort.prototype.close = function () {};
    (() => {
      const shell = {postMessage: m => windowPosts.push(m)};
      ${webViewChannelScript(SHELL)}
      globalThis.toShell = toShell;
      offered(windowPosts[0].tavrinWebViewHello, new MessagePort(), () => {});
    })();`,
    context,
  );
  // The document says it took the channel; what follows is the page's.
  context.sent.length = 0;
  return context;
}

/** What the shell makes of a document's messages, in order, and what it logged. */
function atTheShell(messages: Record<string, unknown>[], maxChars?: number) {
  const logged: string[] = [];
  const take = portJoiner(reason => logged.push(reason), maxChars);
  const texts = messages
    .map(take)
    .filter(fields => fields !== null)
    .map(fields => fields!.tavrinWebViewMessage);
  return {texts, logged};
}

describe("long texts over a web view document's channel", () => {
  it.each([
    ['a short text', 'hello', 1],
    ['one of exactly two pieces', 'y'.repeat(2 * PIECE_CHARS), 2],
    [
      'one whose pieces end inside characters beyond 16 bits',
      `x${'🙂'.repeat(PIECE_CHARS)}`,
      3,
    ],
    ['one with a lone surrogate', `${'a'.repeat(PIECE_CHARS - 1)}\ud800b`, 2],
  ])(
    '%s reaches the shell whole, in as many messages',
    (_case, text, count) => {
      const page = documentWithChannel();
      // What the page does to built-ins after its start changes nothing.
      vm.runInContext("String.prototype.slice = () => 'x';", page);
      page.toShell(text);
      expect(page.sent).toHaveLength(count);
      page.toShell('next');
      expect(atTheShell(page.sent)).toEqual({
        texts: [text, 'next'],
        logged: [],
      });
    },
  );

  const full = (c: string) => c.repeat(PIECE_CHARS);

  it.each([
    [
      'a piece before the last that is not full',
      [
        {tavrinWebViewPiece: `~${full('a')}`},
        {tavrinWebViewPiece: '~short'},
        {tavrinWebViewPiece: `~${full('b')}`},
        {tavrinWebViewPiece: '!end'},
      ],
      [PIECE_TOO_SHORT],
      [],
    ],
    [
      'more than a message may be',
      [
        {tavrinWebViewPiece: `~${full('a')}`},
        {tavrinWebViewPiece: `~${full('b')}`},
        {tavrinWebViewPiece: `~${full('c')}`},
        {tavrinWebViewPiece: '!end'},
      ],
      [PIECES_TOO_LONG],
      [],
    ],
    [
      'a message while pieces are due',
      [
        {tavrinWebViewPiece: `~${full('z')}`},
        {tavrinWebViewMessage: 'between'},
      ],
      [PIECES_OUT_OF_ORDER],
      ['between'],
    ],
  ])(
    'the shell drops and logs a text with %s, and reads the next message',
    (_case, messages, logged, before) => {
      expect(
        atTheShell(
          [...messages, {tavrinWebViewMessage: 'after'}],
          2 * PIECE_CHARS,
        ),
      ).toEqual({texts: [...before, 'after'], logged});
    },
  );
});
