// How long one call of a view function runs at the sandbox's caps: each case does as much as
// one bound lets it, then meets the bound.
import {sandboxedFunction} from '../../src/plugins/docdb/views/sandboxedFunction';
import {print} from '../print';

const DOUBLE = (n: number) =>
  `var s = "x"; for (var i = 0; i < ${n}; i++) { s = s + s; }`;

const CASES: [string, string][] = [
  [
    'toJSON of 262,144 {} (parsed)',
    `function (doc) { var s = "{},"; for (var i = 0; i < 18; i++) { s = s + s; } toJSON(JSON.parse("[" + s + "{}]")); }`,
  ],
  [
    'emit of a 131,072-element array twice over',
    `function (doc) { ${DOUBLE(17)} var a = s.split(""); emit(1, [a, a]); }`,
  ],
  [
    'sum of a 131,072-element array twice over',
    `function (doc) { ${DOUBLE(17)} var a = s.split(""); sum([a, a]); }`,
  ],
  [
    'split("") of a 512K text, in a loop',
    `function (doc) { ${DOUBLE(19)} for (;;) { s.split(""); } }`,
  ],
  [
    'split("") of a 128K text, in a loop',
    `function (doc) { ${DOUBLE(17)} for (;;) { s.split(""); } }`,
  ],
  [
    'text of a shared array nested three deep',
    'function (doc) { var a = []; for (var i = 0; i < 1000; i++) { a.push(1); } var b = []; for (var j = 0; j < 1000; j++) { b.push(a); } String([b, b, b]); }',
  ],
  [
    'for-in over a 128K text, in a loop',
    `function (doc) { ${DOUBLE(17)} for (;;) { for (var k in s) { break; } } }`,
  ],
  [
    'emits of 512K each, 100 times',
    `function (doc) { ${DOUBLE(
      19,
    )} for (var j = 0; j < 100; j++) { emit(j, s); } }`,
  ],
  [
    'a document of 150,000 {} handed in',
    'function (doc) { emit(doc.list.length); }',
  ],
];

const BIG_DOC = {_id: 'big', list: Array.from({length: 150_000}, () => ({}))};

it('view bounds: time of one call at each cap', () => {
  for (const [name, source] of CASES) {
    const map = sandboxedFunction(source, () => undefined);
    const start = Date.now();
    let outcome = 'finished';
    try {
      map(name.includes('handed in') ? BIG_DOC : {_id: 'small'});
    } catch (error) {
      outcome = (error as Error).message;
    }
    print(`${name}: ${Date.now() - start} ms, ${outcome}`);
  }
});
