// The app's reply scripts have a few fixed shapes. One of them can be handed to the web view's
// document as data, for its init script to carry out, instead of going through the host as a
// script; anything else, or anything in doubt, is not recognised and goes as a script.
import {originOf} from '../../src/bridge';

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

// A payload can be long: the shapes around one match its head, and its end is compared.
const BOUND = new RegExp(
  String.raw`^if \(window\.location\.origin === (${QUOTED})\) \{`,
);
const NAMESPACED = new RegExp(
  String.raw`^PluginManager\.(${NAME})\.emit\(${EVENT}`,
);
const TOP_LEVEL = new RegExp(
  String.raw`^PluginManager\.emit\(${EVENT}(?:, (${QUOTED}))?\);$`,
);
const POUCH = new RegExp(String.raw`^PouchDB\.emit\((${QUOTED}), `);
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

/** The head's match at the script's start and what lies between it and `end` at its end. */
function around(script: string, head: RegExp, end: string) {
  const m = head.exec(script);
  return m && script.length >= m[0].length + end.length && script.endsWith(end)
    ? {m, inner: script.slice(m[0].length, script.length - end.length)}
    : null;
}

/** A namespaced emit's arguments: none, or a payload after a comma; null when neither. */
const namespacedPayload = (inner: string) =>
  inner === '' ? payload(undefined) : inner.startsWith(', ') ? payload(inner.slice(2)) : null;

/** What an unbound script does, when it has one of the fixed shapes. */
function callOf(script: string): ReplyCall | null {
  const namespaced = around(script, NAMESPACED, ');');
  if (namespaced) {
    const args = namespacedPayload(namespaced.inner);
    const [, namespace, event] = namespaced.m;
    return args && call({namespace, event, args});
  }
  let m = TOP_LEVEL.exec(script) ?? READY.exec(script);
  if (m) {
    const args = textArguments(m[2]);
    return args && call({event: m[1], args, ifEmitter: READY.test(script)});
  }
  const pouch = around(script, POUCH, ');');
  if (pouch) {
    const event = unquote(pouch.m[1]);
    const args = payload(pouch.inner);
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
  const bound = around(script, BOUND, '}');
  const origin = bound ? unquote(bound.m[1]) : null;
  if (bound && (origin === null || !isOrigin(origin))) {
    return null;
  }
  const reply = callOf(bound ? bound.inner : script);
  return reply && {origin, call: reply};
}
