import vm from 'vm';
import {
  announcement,
  initReply,
  namespacedReply,
  onlyAtOrigin,
  pingScript,
  pouchReply,
  readySignal,
  topLevelReply,
} from '../../src/bridge/replies';
import {replyReceiverScript} from '../host/webViewReplyReceiver';
import {postReply} from './portPieces';
import {recogniseReply, unquote} from './replyForms';

const SHELL = 'https://tavrin.localhost:4000';
const ORIGIN = 'https://emea.tavrin.localhost:4000';

/** A page's globals that record what reaches them, as the page client's do. */
const PAGE_GLOBALS = `
  var heard = [];
  var emitter = name => ({emit: function () { heard.push([name].concat(Array.prototype.slice.call(arguments))); }});
  var PluginManager = Object.assign(emitter('PluginManager'), {
    loader: emitter('loader'), auth: emitter('auth'), filePicker: emitter('filePicker'),
  });
  var PouchDB = emitter('PouchDB');`;

/**
 * A page context as the frame has it: its globals, the phone's postMessage, and the
 * receiver of the init script with a stand-in for the shell's window.
 */
function framePage(globals = PAGE_GLOBALS) {
  const context = vm.createContext({});
  vm.runInContext(
    `var window = globalThis;
    var location = {origin: '${ORIGIN}'};
    var posted = [], back = [], failed = [], listeners = [];
    var ReactNativeWebView = {postMessage: t => posted.push(String(t))};
    var shellWindow = {postMessage: (data, origin) => back.push([data, origin])};
    window.addEventListener = (type, listener) => listeners.push(listener);
    // What a browser gives; the receiver takes these before the page could change them.
    var Event = function () {};
    Event.prototype.stopImmediatePropagation = function () { this.stopped = true; };
    var MessageEvent = function () {};
    MessageEvent.prototype = Object.create(Event.prototype);
    var EventTarget = function () {};
    // The receiver listens on its channel's port through this.
    EventTarget.prototype.addEventListener = function (type, listener) { this.listener = listener; };
    var MessagePort = function () {};
    MessagePort.prototype.start = function () {};
    for (const name of ['data', 'source', 'origin', 'ports']) {
      Object.defineProperty(MessageEvent.prototype, name, {configurable: true, get() { return this['_' + name]; }});
    }
    (() => {
      const post = (kind, text) => failed.push(kind + ' ' + String(text).split('\\n')[0]);
      const send = text => posted.push(String(text));
      const offered = (name, port, listen) => listen(port);
      const apply = Reflect.apply;
      ${replyReceiverScript(SHELL)}
    })();`,
    context,
  );
  vm.runInContext(globals, context);
  return context;
}

/** What the page hears when it runs the script itself. */
function ranAsScript(script: string) {
  const context = framePage();
  vm.runInContext(script, context);
  return {heard: context.heard, posted: context.posted};
}

interface EventFields {
  isTrusted?: boolean;
  source?: unknown;
  origin?: string;
  data?: unknown;
}

/** Hands the recognised reply to the frame's receiver as the shell's window would. */
function deliver(
  context: vm.Context,
  script: string,
  over: EventFields = {},
  id = 'reply-7',
) {
  const reply = recogniseReply(script);
  if (!reply) {
    throw new Error(`not recognised: ${script}`);
  }
  const fields = {
    isTrusted: true,
    source: context.shellWindow,
    origin: SHELL,
    data: {tavrinWebViewReply: structuredClone({id, call: reply.call})},
    ...over,
  };
  const event = Object.assign(Object.create(context.MessageEvent.prototype), {
    isTrusted: fields.isTrusted,
    _source: fields.source,
    _origin: fields.origin,
    _data: fields.data,
  });
  for (const listener of context.listeners) {
    listener(event);
  }
  return {reply, event};
}

/** The channel the shell offered the frame's document, as its receiver took it. */
function channelOf(context: vm.Context) {
  const port: {listener?: (event: unknown) => void} = {};
  const offer = Object.assign(Object.create(context.MessageEvent.prototype), {
    isTrusted: true,
    _source: context.shellWindow,
    _origin: SHELL,
    _data: {tavrinWebViewPort: 'nonce'},
    _ports: [port],
  });
  for (const listener of context.listeners) {
    listener(offer);
  }
  const posted: unknown[] = [];
  // The browser's copy is made of the page's own objects, whatever the page later did to them.
  const copyIn = vm.runInContext(
    '(() => { const parse = JSON.parse; return text => parse(text); })()',
    context,
  );
  // The shell's end: what it posts reaches the document's listener, as the browser copies it.
  const shellEnd = {
    postMessage(message: unknown) {
      posted.push(message);
      const event = Object.create(context.MessageEvent.prototype);
      event._data = copyIn(JSON.stringify(message));
      port.listener!(event);
    },
  } as unknown as MessagePort;
  return {shellEnd, posted};
}

const tricky = 'it\'s a "quote", a \\ backslash,\n a line, \u2028 and ); too';

describe('app replies handed to the page as data', () => {
  it.each([
    [
      'namespaced with payload',
      namespacedReply('filePicker', 'file-picker:hide', [{name: tricky}]),
    ],
    [
      'namespaced without payload',
      namespacedReply('loader', 'loader:show-done'),
    ],
    [
      'namespaced, payload undefined',
      namespacedReply('auth', 'auth:logout', undefined),
    ],
    [
      'top-level with JSON text',
      topLevelReply('barcode-scanner:status', JSON.stringify({t: tricky})),
    ],
    ['top-level without payload', topLevelReply('barcode-scanner:close-done')],
    [
      'database',
      pouchReply(`get:${tricky}`, {_id: 'a', rows: [1, null, {x: 'y'}]}),
    ],
    [
      'database, long',
      pouchReply('allDocs:1', {
        rows: Array.from({length: 400}, (_, i) => ({
          id: `doc-${i}`,
          text: `é ${tricky}`,
        })),
      }),
    ],
    [
      'top-level with a long text',
      topLevelReply('barcode-scanner:status', `ü${tricky}`.repeat(2000)),
    ],
    ['ready signal', readySignal(['loader', 'auth'])],
    ['ping', pingScript(`pong ${tricky}`)],
    [
      'bound to an origin',
      onlyAtOrigin(ORIGIN, pouchReply('get:1', {ok: true})),
    ],
  ])('%s: the page hears what its script gives', (_case, script) => {
    const context = framePage();
    const {reply, event} = deliver(context, script);
    expect({heard: context.heard, posted: context.posted}).toEqual(
      ranAsScript(script),
    );
    expect(context.heard.length + context.posted.length).toBe(1);
    expect(context.back).toEqual([]);
    // No page listener sees it.
    expect(event.stopped).toBe(true);
    expect(reply.origin).toBe(
      script.startsWith('if (') && script.includes(ORIGIN) ? ORIGIN : null,
    );
  });

  it.each([
    ['a short reply', pouchReply('get:1', {_id: 'a', text: tricky}), 1],
    [
      'a long database reply',
      pouchReply('allDocs:2', {
        rows: Array.from({length: 2000}, (_, i) => ({
          id: `doc-${i}`,
          text: `é 🙂 ${tricky} ${'🙂'.repeat(i % 7)}`,
        })),
      }),
      5,
    ],
    [
      'a long text',
      topLevelReply('barcode-scanner:status', `x${'🙂'.repeat(70000)}`),
      5,
    ],
  ])(
    'over the channel, %s is heard whole, as its script gives it',
    (_case, script, atLeast) => {
      const context = framePage();
      const {shellEnd, posted} = channelOf(context);
      // What the page does to built-ins after its start changes nothing.
      vm.runInContext(
        `String.prototype.slice = () => 'x';
        Object.defineProperty(Object.prototype, 'tavrinWebViewPiece', {get: () => '~x'});
        Object.defineProperty(Object.prototype, 'value', {get: () => 'x', set() {}});`,
        context,
      );
      postReply(shellEnd, 'reply-8', recogniseReply(script)!.call);
      expect({heard: context.heard, posted: context.posted}).toEqual(
        ranAsScript(script),
      );
      expect(posted.length).toBeGreaterThanOrEqual(atLeast);
      if (atLeast === 1) {
        expect(posted).toHaveLength(1);
      }
      // The next reply is heard as itself: nothing of the pieces is left over.
      postReply(
        shellEnd,
        'reply-9',
        recogniseReply(pouchReply('get:2', 1))!.call,
      );
      expect(context.heard[context.heard.length - 1]).toEqual([
        'PouchDB',
        'get:2',
        1,
      ]);
    },
  );

  it('an announcement sets the namespace enabled', () => {
    const context = framePage();
    deliver(context, announcement('loader'));
    expect(context.PluginManager.loader.enabled).toBe(true);
  });

  it('a ready signal to a page without an emit does nothing, as its script does', () => {
    const context = framePage('var PluginManager = {};');
    deliver(context, readySignal(['loader']));
    expect(context.back).toEqual([]);
    expect(context.failed).toEqual([]);
  });

  it.each([
    ['from another window', {source: {}}],
    ['from another origin', {origin: ORIGIN}],
    ['forged by the page', {isTrusted: false}],
  ])('an event %s is not carried out', (_case, over) => {
    const context = framePage();
    const {event} = deliver(context, pouchReply('get:1', {ok: true}), over);
    expect(context.heard).toEqual([]);
    expect(event.stopped).toBeUndefined();
  });

  it.each([
    [
      'its global is not on the window',
      'const PluginManager = {emit() {}};',
      namespacedReply('loader', 'loader:show-done'),
    ],
    ['there is no such global', '', pouchReply('get:1', {ok: true})],
    [
      'its payload is not JSON',
      PAGE_GLOBALS,
      "PluginManager.loader.emit('loader:show-done', 1);alert(1);",
    ],
  ])(
    'a reply goes back to the shell, to run as its script, when %s',
    (_case, globals, script) => {
      const context = framePage(globals);
      deliver(context, script);
      expect(context.back).toEqual([
        [{tavrinWebViewFallback: 'reply-7'}, SHELL],
      ]);
      expect(context.heard ?? []).toEqual([]);
    },
  );

  it('what the page later does to built-ins and prototypes changes nothing', () => {
    const context = framePage();
    vm.runInContext(
      `Object.prototype.kind = 'announce';
      Object.prototype.namespace = 'auth';
      Object.prototype.ping = 'x';
      Array.prototype.map = () => { throw new Error('page map'); };
      Event.prototype.stopImmediatePropagation = function () {};
      Object.defineProperty(MessageEvent.prototype, 'data', {get: () => null});`,
      context,
    );
    const script = namespacedReply('loader', 'loader:show-done', {a: [1]});
    const {event} = deliver(context, script);
    expect(JSON.stringify(context.heard)).toBe(
      JSON.stringify([['loader', 'loader:show-done', {a: [1]}]]),
    );
    expect(event.stopped).toBe(true);
  });

  it('once one reply went back, every later one of the document goes back too, in order', () => {
    const context = framePage('var PouchDB = {emit() {}};');
    deliver(context, namespacedReply('loader', 'loader:show-done'), {}, 'r1');
    deliver(context, pouchReply('get:1', {ok: true}), {}, 'r2');
    expect(context.back.map((b: unknown[]) => b[0])).toEqual([
      {tavrinWebViewFallback: 'r1'},
      {tavrinWebViewFallback: 'r2'},
    ]);
  });

  it('a listener that throws is reported as a failed injection', () => {
    const context = framePage(
      'var PouchDB = {emit() { throw new TypeError("page broke"); }};',
    );
    deliver(context, pouchReply('get:1', {ok: true}));
    expect(context.failed).toEqual(['failed TypeError: page broke']);
  });
});

describe('unquote', () => {
  it.each([
    ["'plain'", 'plain'],
    [String.raw`'a\'b\\c\nd\re\u2028f'`, "a'b\\c\nd\re\u2028f"],
    [String.raw`'\x41'`, null],
    [String.raw`'\u0041'`, null],
  ])('%s', (quoted, value) => {
    expect(unquote(quoted)).toBe(value);
  });
});

describe('scripts that go as scripts', () => {
  it.each([
    ['the init script', initReply('android', '2.7.0')],
    ['a step back', 'history.back();'],
    ['a call inside a bound script', onlyAtOrigin(ORIGIN, 'alert(1);')],
    ['an unknown escape in a name', String.raw`PouchDB.emit('get:\x41', {});`],
    [
      'a second statement after a reply',
      "PluginManager.loader.emit('loader:show-done');alert(1);",
    ],
    [
      'a bound script with an unknown escape in its origin',
      String.raw`if (window.location.origin === '\x41') {PluginManager.loader.emit('a');}`,
    ],
    [
      'a payload with a __proto__ key',
      pouchReply('get:1', JSON.parse('{"__proto__": {"x": 1}}')),
    ],
    [
      'an origin not as a browser writes it',
      onlyAtOrigin('HTTPS://EMEA.tavrin.localhost', pouchReply('get:1', {})),
    ],
    ['a wildcard origin', onlyAtOrigin('*', pouchReply('get:1', {}))],
    ["code after a reply's end", "PouchDB.emit('get:1', {});alert(1)"],
    ['a payload without its separator', "PluginManager.loader.emit('a',{});"],
    [
      'a bound script with code after its brace',
      `${onlyAtOrigin(ORIGIN, pouchReply('get:1', {}))};alert(1)`,
    ],
  ])('%s', (_case, script) => {
    expect(recogniseReply(script)).toBeNull();
  });
});
