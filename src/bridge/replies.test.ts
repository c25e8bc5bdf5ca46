import {
  announcement,
  initReply,
  namespacedReply,
  onlyAtOrigin,
  pouchReply,
  quoteScriptString,
  topLevelReply,
} from './index';

/** Runs a reply script against stub page objects and returns what they received. */
function runInPage(script: string, origin = 'https://emea.tavrin.example') {
  const calls: unknown[][] = [];
  const ns = (name: string) => ({
    name,
    enabled: false,
    emit: (...args: unknown[]) => calls.push([name, ...args]),
  });
  const PluginManager: Record<string, any> = {
    emit: (...args: unknown[]) => calls.push(['<top>', ...args]),
    loader: ns('loader'),
    auth: ns('auth'),
  };
  const PouchDB = {
    emit: (...args: unknown[]) => calls.push(['<pouch>', ...args]),
  };
  const window = {location: {origin}};
  // eslint-disable-next-line no-new-func
  new Function('PluginManager', 'PouchDB', 'window', script)(
    PluginManager,
    PouchDB,
    window,
  );
  return {calls, PluginManager};
}

const awkward = `{"a":"it's \\\\ a \\"q\\"\nline2\r\u2028end"}`;

describe('reply scripts', () => {
  it.each([
    [
      'announcement',
      announcement('loader'),
      'PluginManager.loader.enabled = true;',
    ],
    [
      'namespaced without payload',
      namespacedReply('loader', 'loader:show-done'),
      "PluginManager.loader.emit('loader:show-done');",
    ],
    [
      'namespaced with an object',
      namespacedReply('auth', 'auth:refresh-access-token-done', {
        accessToken: 'T',
      }),
      'PluginManager.auth.emit(\'auth:refresh-access-token-done\', {"accessToken":"T"});',
    ],
    [
      'namespaced with a number in digits',
      namespacedReply('actionSheet', 'action-sheet:hide', 2),
      "PluginManager.actionSheet.emit('action-sheet:hide', 2);",
    ],
    [
      'namespaced with undefined as the bare word',
      namespacedReply('auth', 'auth:logout', undefined),
      "PluginManager.auth.emit('auth:logout', undefined);",
    ],
    [
      'top-level without payload',
      topLevelReply('barcode-scanner:init'),
      "PluginManager.emit('barcode-scanner:init');",
    ],
    [
      'top-level with a JSON text',
      topLevelReply('barcode-scanner:status', '{"canEnableLight":true}'),
      "PluginManager.emit('barcode-scanner:status', '{\"canEnableLight\":true}');",
    ],
    [
      'document database',
      pouchReply('get:1', {ok: true}),
      'PouchDB.emit(\'get:1\', {"ok":true});',
    ],
    [
      'init',
      initReply('android', '5.12.0'),
      "PluginManager.OS = 'android';PluginManager.appVersion = '5.12.0';",
    ],
  ])('%s', (_name, script, expected) => {
    expect(script).toBe(expected);
  });

  it('sets the page fields with the init reply', () => {
    const {PluginManager} = runInPage(initReply('ios', '2.7.0'));
    expect([PluginManager.OS, PluginManager.appVersion]).toEqual([
      'ios',
      '2.7.0',
    ]);
  });

  it.each([
    ['quote, backslash and line breaks', awkward],
    ['only quotes', "''''"],
    ['a trailing backslash', 'x\\'],
    ['empty', ''],
    ['a paragraph separator', 'a\u2029b'],
  ])('top-level JSON text with %s reaches the page exactly', (_name, text) => {
    const script = topLevelReply('barcode-scanner:barcode-read', text);
    // Engines before ES2019 end a string literal at a raw line or paragraph separator.
    expect(script).not.toMatch(/[\u2028\u2029]/);
    const {calls} = runInPage(script);
    expect(calls).toEqual([['<top>', 'barcode-scanner:barcode-read', text]]);
  });

  it('namespaced and database payloads with awkward texts arrive as the same value', () => {
    const payload = {
      text: awkward,
      list: [1, null, true],
      nested: {"it's": '\\', 'a\u2029b': 'c\u2028'},
    };
    const namespaced = namespacedReply(
      'auth',
      'auth:refresh-access-token-done',
      payload,
    );
    const database = pouchReply('get:1', payload);
    for (const script of [namespaced, database]) {
      expect(script).not.toMatch(/[\u2028\u2029]/);
    }
    expect([
      ...runInPage(namespaced).calls,
      ...runInPage(database).calls,
    ]).toEqual([
      ['auth', 'auth:refresh-access-token-done', payload],
      ['<pouch>', 'get:1', payload],
    ]);
  });

  it('a request name chosen by the page cannot break out of the document-database reply', () => {
    const name = "x'); PluginManager.emit('pwned'); ('";
    const {calls} = runInPage(pouchReply(name, null));
    expect(calls).toEqual([['<pouch>', name, null]]);
    expect(quoteScriptString("a'b")).toBe("'a\\'b'");
  });
});

describe('replies bound to the origin of the request they answer', () => {
  const reply = namespacedReply('loader', 'loader:hide', {token: 'A-1'});
  it.each([
    ['the origin that asked', 'https://emea.tavrin.example', 1],
    ['a page the view went to since', 'https://evil.example', 0],
    ['a look-alike origin', "https://emea.tavrin.example'", 0],
  ])('runs at %s: %p', (_name, at, runs) => {
    const bound = onlyAtOrigin('https://emea.tavrin.example', reply);
    expect(runInPage(bound, at).calls).toHaveLength(runs);
  });

  it('an origin holding a quote cannot break out of the check', () => {
    const bound = onlyAtOrigin("https://x.example') {}; leak(); if ('", reply);
    expect(runInPage(bound, 'https://x.example').calls).toEqual([]);
  });
});
