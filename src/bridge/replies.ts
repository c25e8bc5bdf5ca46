// The only places reply scripts are written. Event names come from the event table and hold no quote.
import {BRIDGE_READY} from './events';

const SEPARATORS = /[\u2028\u2029]/g;

/**
 * JSON text of a payload as a script value; `undefined` stays the bare word. Line and paragraph
 * separators are escaped: JSON allows them raw, but engines before ES2019 end a script's
 * string literal there, and the whole reply would be lost.
 */
function scriptValue(payload: unknown): string {
  const json = JSON.stringify(payload);
  if (json === undefined) {
    return 'undefined';
  }
  return json.replace(SEPARATORS, separator =>
    separator === '\u2028' ? '\\u2028' : '\\u2029',
  );
}

const NEEDS_ESCAPE = /[\\'\n\r\u2028\u2029]/;

/** A single-quoted script string whose value is exactly `text`. */
export function quoteScriptString(text: string): string {
  // Request names rarely hold any of these; one scan spares six replacements per reply.
  if (!NEEDS_ESCAPE.test(text)) {
    return `'${text}'`;
  }
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `'${escaped}'`;
}

export function announcement(namespace: string): string {
  return `PluginManager.${namespace}.enabled = true;`;
}

const ANNOUNCEMENT = /^PluginManager\.([A-Za-z_$][\w$]*)\.enabled = true;$/;

/** The namespace an announcement script enables, or null for any other script. */
export function announcedNamespace(script: string): string | null {
  return ANNOUNCEMENT.exec(script)?.[1] ?? null;
}

const NAMESPACED_REPLY = /^PluginManager\.([A-Za-z_$][\w$]*)\.emit\(/;

/** The namespace a namespaced reply speaks for, or null for any other script. */
export function repliedNamespace(script: string): string | null {
  return NAMESPACED_REPLY.exec(script)?.[1] ?? null;
}

/** "PluginManager.<ns>.emit('<event>', <payload>);", or without payload when none is given. */
export function namespacedReply(
  namespace: string,
  event: string,
  ...payload: [unknown?]
): string {
  if (payload.length === 0) {
    return `PluginManager.${namespace}.emit('${event}');`;
  }
  return `PluginManager.${namespace}.emit('${event}', ${scriptValue(
    payload[0],
  )});`;
}

/** "PluginManager.emit('<event>');" or with a JSON text passed as a quoted string. */
export function topLevelReply(event: string, jsonText?: string): string {
  if (jsonText === undefined) {
    return `PluginManager.emit('${event}');`;
  }
  return `PluginManager.emit('${event}', ${quoteScriptString(jsonText)});`;
}

/**
 * "PluginManager.emit('bridge:ready', '{"namespaces":[...]}');", run only where the page has a
 * PluginManager with an emit: a page that has neither, or ignores the event, sees nothing.
 */
export function readySignal(namespaces: readonly string[]): string {
  return `if (typeof PluginManager !== 'undefined' && PluginManager && typeof PluginManager.emit === 'function') {${topLevelReply(
    BRIDGE_READY,
    JSON.stringify({namespaces}),
  )}}`;
}

export function pouchReply(requestName: string, payload: unknown): string {
  return `PouchDB.emit(${quoteScriptString(requestName)}, ${scriptValue(
    payload,
  )});`;
}

/** Asks the page to post `text` back at once: an answer shows that the page still runs. */
export function pingScript(text: string): string {
  return `window.ReactNativeWebView.postMessage(${quoteScriptString(text)});`;
}

export function initReply(os: string, version: string): string {
  return `PluginManager.OS = ${quoteScriptString(
    os,
  )};PluginManager.appVersion = ${quoteScriptString(version)};`;
}

/**
 * Runs `script` only while the page is at `origin`. The app's record of the committed document can
 * trail a navigation by a moment; the page's own `location` cannot be faked by the next page.
 */
export function onlyAtOrigin(origin: string, script: string): string {
  return `if (window.location.origin === ${quoteScriptString(
    origin,
  )}) {${script}}`;
}
