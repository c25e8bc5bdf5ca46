// The app's reply scripts have a few fixed shapes. One of them can be handed to the web view's
// document as data, for its init script to carry out, instead of going through the host as a
// script; anything else, or anything in doubt, is not recognised and goes as a script.
import {originOf} from '../../src/bridge';
import {packText} from './longTexts';

/**
 * One argument of an emit: JSON text to parse in the page, a text, or `undefined`. Every field
 * is always present, so that nothing the page put on `Object.prototype` fills a gap.
 */
export interface ReplyArgument {
  kind: 'json' | 'text' | 'absent';
  value: string;
}

export interface ReplyCall {
  /** `emit(event, ...args)`, `enabled = true` (an announcement), or the liveness ping. */
  kind: 'emit' | 'announce' | 'ping';
  /** The page global the script starts from. */
  target: 'PluginManager' | 'PouchDB';
  /** The namespace object under the target, or '' for the target itself. */
  namespace: string;
  event: string;
  args: ReplyArgument[];
  /** Only when the target has an `emit` function: the ready signal's own condition. */
  ifEmitter: boolean;
  /** The ping's text for `ReactNativeWebView.postMessage`. */
  ping: string;
}

export interface RecognisedReply {
  /** The document's origin the script is bound to, or null when it runs in any. */
  origin: string | null;
  call: ReplyCall;
}

const QUOTED = String.raw`'(?:[^'\\\n\r]|\\.)*'`;
const NAME = String.raw`[A-Za-z_$][\w$]*`;
const EVENT = String.raw`'([^'\\\n\r]*)'`;

const BOUND = new RegExp(
  String.raw`^if \(window\.location\.origin === (${QUOTED})\) \{([\s\S]*)\}$`,
);
const NAMESPACED = new RegExp(
  String.raw`^PluginManager\.(${NAME})\.emit\(${EVENT}(?:, ([\s\S]*))?\);$`,
);
const TOP_LEVEL = new RegExp(
  String.raw`^PluginManager\.emit\(${EVENT}(?:, (${QUOTED}))?\);$`,
);
const POUCH = new RegExp(
  String.raw`^PouchDB\.emit\((${QUOTED}), ([\s\S]*)\);$`,
);
const ANNOUNCEMENT = new RegExp(
  String.raw`^PluginManager\.(${NAME})\.enabled = true;$`,
);
const READY = new RegExp(
  String.raw`^if \(typeof PluginManager !== 'undefined' && PluginManager && typeof PluginManager\.emit === 'function'\) \{PluginManager\.emit\(${EVENT}, (${QUOTED})\);\}$`,
);
const PING = new RegExp(
  String.raw`^window\.ReactNativeWebView\.postMessage\((${QUOTED})\);$`,
);

const ESCAPES: Record<string, string> = {
  '\\': '\\',
  "'": "'",
  n: '\n',
  r: '\r',
  u2028: '\u2028',
  u2029: '\u2029',
};

/** The value of a single-quoted script string with only the escapes the app writes; else null. */
export function unquote(quoted: string): string | null {
  let known = true;
  const value = quoted
    .slice(1, -1)
    .replace(/\\(u2028|u2029|.)/g, (_, escape: string) => {
      known = known && escape in ESCAPES;
      return ESCAPES[escape] ?? '';
    });
  return known ? value : null;
}

const argument = (kind: ReplyArgument['kind'], value = ''): ReplyArgument => ({
  kind,
  value,
});

// A `__proto__` key means something else in a script literal than in JSON.parse: such a
// payload runs as its script.
const payload = (text: string | undefined): ReplyArgument[] | null =>
  text === undefined
    ? []
    : text === 'undefined'
    ? [argument('absent')]
    : text.includes('"__proto__"')
    ? null
    : [argument('json', text)];

function textArguments(quoted: string | undefined): ReplyArgument[] | null {
  if (quoted === undefined) {
    return [];
  }
  const text = unquote(quoted);
  return text === null ? null : [argument('text', text)];
}

const call = (fields: Partial<ReplyCall>): ReplyCall => ({
  kind: 'emit',
  target: 'PluginManager',
  namespace: '',
  event: '',
  args: [],
  ifEmitter: false,
  ping: '',
  ...fields,
});

/** What an unbound script does, when it has one of the fixed shapes. */
function callOf(script: string): ReplyCall | null {
  let m = NAMESPACED.exec(script);
  if (m) {
    const args = payload(m[3]);
    return args && call({namespace: m[1], event: m[2], args});
  }
  m = TOP_LEVEL.exec(script) ?? READY.exec(script);
  if (m) {
    const args = textArguments(m[2]);
    return args && call({event: m[1], args, ifEmitter: READY.test(script)});
  }
  m = POUCH.exec(script);
  if (m) {
    const event = unquote(m[1]);
    const args = payload(m[2]);
    return event === null || !args
      ? null
      : call({target: 'PouchDB', event, args});
  }
  m = ANNOUNCEMENT.exec(script);
  if (m) {
    return call({kind: 'announce', namespace: m[1]});
  }
  m = PING.exec(script);
  const ping = m ? unquote(m[1]) : null;
  return ping === null ? null : call({kind: 'ping', ping});
}

/** An origin exactly as a browser writes one: what the page's own check compares with. */
const isOrigin = (text: string) => originOf(text) === text;

/** The reply a script is, or null: then it runs as a script. */
export function recogniseReply(script: string): RecognisedReply | null {
  const bound = BOUND.exec(script);
  const origin = bound ? unquote(bound[1]) : null;
  if (bound && (origin === null || !isOrigin(origin))) {
    return null;
  }
  const reply = callOf(bound ? bound[2] : script);
  return reply && {origin, call: reply};
}

/** The call as the shell posts it: long arguments as bytes, whose buffers are transferred. */
export function postedCall(reply: ReplyCall) {
  const transfer: ArrayBuffer[] = [];
  const args = reply.args.map(({kind, value}) => ({
    kind,
    value: packText(value, transfer),
  }));
  return {call: {...reply, args}, transfer};
}
