import Interpreter from 'js-interpreter';
import {toPseudo} from './boundedConversion';
import {MAX_VALUE_CHARS, MAX_VALUE_PARTS} from './viewLimits';
import {
  VIEW_NO_REGULAR_EXPRESSIONS,
  VIEW_VALUE_TOO_LARGE,
  VIEW_VALUE_TOO_MANY_PARTS,
  ViewFunctionError,
} from './ViewFunctionError';

// Built-ins that are one step however much they do, bounded before they do it.

const UINT32_RANGE = 2 ** 32;

/** A limit as `split` reads it. */
function uint32(value: unknown): number {
  const whole = Math.trunc(Number(value)) || 0;
  return ((whole % UINT32_RANGE) + UINT32_RANGE) % UINT32_RANGE;
}

/** A text listed letter by letter (keys, for-in) has one part per letter. */
function refuseLongText(value: unknown): void {
  if (typeof value === 'string' && value.length > MAX_VALUE_PARTS) {
    throw new ViewFunctionError(VIEW_VALUE_TOO_MANY_PARTS);
  }
}

/** `split` stops after one piece more than a conversion may hold, instead of making them all. */
function installBoundedSplit(interpreter: Interpreter): void {
  const split = function (this: unknown, separator: unknown, limit: unknown) {
    if (interpreter.isa(separator, interpreter.REGEXP)) {
      throw new ViewFunctionError(VIEW_NO_REGULAR_EXPRESSIONS);
    }
    const wanted = limit === undefined ? UINT32_RANGE - 1 : uint32(limit);
    const pieces = String(this).split(
      separator as string,
      Math.min(wanted, MAX_VALUE_PARTS + 1),
    );
    if (pieces.length > MAX_VALUE_PARTS) {
      throw new ViewFunctionError(VIEW_VALUE_TOO_MANY_PARTS);
    }
    return toPseudo(interpreter, pieces);
  };
  const proto = interpreter.getProperty(
    interpreter.STRING,
    'prototype',
  ) as Interpreter.PseudoObject;
  interpreter.setProperty(
    proto,
    'split',
    interpreter.createNativeFunction(split, false),
    Interpreter.NONENUMERABLE_DESCRIPTOR,
  );
}

/** `Object.keys` and `Object.getOwnPropertyNames` of a long text, and for-in over one. */
function installLetterListGuards(interpreter: Interpreter): void {
  for (const name of ['keys', 'getOwnPropertyNames']) {
    const fn = interpreter.getProperty(
      interpreter.OBJECT,
      name,
    ) as Interpreter.PseudoObject;
    const stock = fn.nativeFunc!;
    fn.nativeFunc = function (this: unknown, ...args: unknown[]) {
      refuseLongText(args[0]);
      return stock.apply(this, args);
    };
  }
  const forIn = interpreter.stepFunctions_.ForInStatement;
  interpreter.stepFunctions_.ForInStatement = (stack, state, node) => {
    if (state.doneObject_ && !state.isLoop) {
      refuseLongText(state.value);
    }
    return forIn(stack, state, node);
  };
}

/** Length of a replacement text for a plain-text pattern once its `$` forms are written out. */
function substitutionLength(
  replacement: string,
  matched: number,
  before: number,
  after: number,
): number {
  const forms: Record<string, number> = {
    $: 1,
    '&': matched,
    '`': before,
    "'": after,
  };
  let length = 0;
  for (let i = 0; i < replacement.length; i++) {
    const form =
      replacement[i] === '$' ? forms[replacement[i + 1] ?? ''] : undefined;
    length += form ?? 1;
    i += form === undefined ? 0 : 1;
  }
  return length;
}

/**
 * `replace` with a plain-text pattern: each `$&`, `$\`` or `$'` of the replacement writes out
 * a piece of the text, so a short call can make a text of gigabytes. Refused before it is made
 * when the result would pass the longest text. A regular-expression pattern is refused anyway.
 */
function installBoundedReplace(interpreter: Interpreter): void {
  const proto = interpreter.getProperty(
    interpreter.STRING,
    'prototype',
  ) as Interpreter.PseudoObject;
  // The built-in is wrapped by an interpreted one (for function replacements) that holds it.
  type Scope = {parentScope?: Scope; object: Interpreter.PseudoObject};
  let scope = (interpreter.getProperty(proto, 'replace') as Scope).parentScope;
  while (scope && !('replace_' in scope.object.properties)) {
    scope = scope.parentScope;
  }
  const native = scope?.object.properties.replace_ as
    | {asyncFunc?: (...args: unknown[]) => unknown}
    | undefined;
  const stock = native?.asyncFunc;
  if (!native || !stock) {
    return;
  }
  native.asyncFunc = function (
    this: unknown,
    pattern: unknown,
    replacement: unknown,
    callback: unknown,
  ) {
    if (!interpreter.isa(pattern, interpreter.REGEXP)) {
      const text = String(this);
      const plain = String(pattern);
      const at = text.indexOf(plain);
      const written =
        at < 0
          ? 0
          : substitutionLength(
              String(replacement),
              plain.length,
              at,
              text.length - at - plain.length,
            ) - plain.length;
      if (text.length + written > MAX_VALUE_CHARS) {
        throw new ViewFunctionError(VIEW_VALUE_TOO_LARGE);
      }
    }
    return stock.call(this, pattern, replacement, callback);
  };
}

/** The indent JSON.stringify takes: ten characters at most. */
function indentWidth(space: unknown): number {
  if (typeof space === 'number') {
    return Math.max(0, Math.min(10, Math.trunc(space) || 0));
  }
  return typeof space === 'string' ? Math.min(10, space.length) : 0;
}

/** Parts and depth of a value, counting each place an object is held; stops past the cap. */
function partsAndDepth(value: unknown): [number, number] {
  let parts = 0;
  let depth = 0;
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, level] = pending.pop()!;
    if (!(item instanceof Interpreter.Object)) {
      continue;
    }
    depth = Math.max(depth, level);
    for (const key in item.properties) {
      if (++parts > MAX_VALUE_PARTS) {
        throw new ViewFunctionError(VIEW_VALUE_TOO_MANY_PARTS);
      }
      pending.push([item.properties[key], level + 1]);
    }
  }
  return [parts, depth];
}

/**
 * Indented JSON writes each line as deep as it nests: a deep value makes a text that grows
 * with the square of its depth. Refused before it is written when the indents alone could pass
 * the longest text.
 */
function installBoundedStringify(interpreter: Interpreter): void {
  const json = interpreter.getProperty(
    interpreter.globalObject,
    'JSON',
  ) as Interpreter.PseudoObject;
  const stringify = json.properties.stringify as Interpreter.PseudoObject;
  const stock = stringify.nativeFunc!;
  stringify.nativeFunc = function (this: unknown, ...args: unknown[]) {
    const width = indentWidth(args[2]);
    if (width > 0) {
      const [parts, depth] = partsAndDepth(args[0]);
      if (parts * depth * width > MAX_VALUE_CHARS) {
        throw new ViewFunctionError(VIEW_VALUE_TOO_LARGE);
      }
    }
    return stock.apply(this, args);
  };
}

// The interpreter writes an array's text whole up to this length, else cut to the second.
const ARRAY_TEXT_WHOLE_UP_TO = 1024;
const ARRAY_TEXT_CUT_TO = 1000;

// One count for an array's text and the arrays inside it: shared arrays nest without bound.
let openText: {parts: number; chars: number} | null = null;
let arrayTextBounded = false;

/**
 * An array's text (`String(a)`, `a + ""`) is made natively, nested arrays inside it too; the
 * same array held many times over at a few depths makes a text beyond any memory. This counts
 * elements and letters across the whole text and stops past the caps. The interpreter's objects
 * are shared by every interpreter, so this is done once for all.
 */
function installBoundedArrayText(): void {
  if (arrayTextBounded) {
    return;
  }
  arrayTextBounded = true;
  const proto = Interpreter.Object.prototype;
  const stock = proto.toString;
  proto.toString = function (this: Interpreter.PseudoObject) {
    if (this.class !== 'Array') {
      return stock.call(this);
    }
    const outer = openText === null;
    const count = openText ?? {parts: 0, chars: 0};
    openText = count;
    try {
      const whole = Number(this.properties.length) || 0;
      const length = whole > ARRAY_TEXT_WHOLE_UP_TO ? ARRAY_TEXT_CUT_TO : whole;
      count.parts += length;
      for (let i = 0; i < length; i++) {
        const item = this.properties[i];
        count.chars += typeof item === 'string' ? item.length : 1;
      }
      if (count.parts > MAX_VALUE_PARTS) {
        throw new ViewFunctionError(VIEW_VALUE_TOO_MANY_PARTS);
      }
      if (count.chars > MAX_VALUE_CHARS) {
        throw new ViewFunctionError(VIEW_VALUE_TOO_LARGE);
      }
      return stock.call(this);
    } finally {
      if (outer) {
        openText = null;
      }
    }
  };
}

/** Bounds the built-ins whose one step can do unbounded work. */
export function installBoundedBuiltIns(interpreter: Interpreter): void {
  installBoundedSplit(interpreter);
  installBoundedStringify(interpreter);
  installBoundedReplace(interpreter);
  installLetterListGuards(interpreter);
  installBoundedArrayText();
}
