import Interpreter from 'js-interpreter';
import {MAX_VALUE_CHARS, MAX_VALUE_PARTS} from './viewLimits';
import {
  VIEW_VALUE_TOO_LARGE,
  VIEW_VALUE_TOO_MANY_PARTS,
  ViewFunctionError,
} from './ViewFunctionError';

type Pseudo = Interpreter.PseudoObject;

/** Counts the parts of one conversion; past the cap it stops before doing more. */
function partCounter(maxParts: number): () => void {
  let parts = 0;
  return () => {
    if (++parts > maxParts) {
      throw new ViewFunctionError(VIEW_VALUE_TOO_MANY_PARTS);
    }
  };
}

const isPlain = (value: object) =>
  Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype;

/**
 * App value to interpreter value. The interpreter's own conversion looks up every object it
 * made in a list (its cost grows with the square of the object count) and sets each property
 * through its full assignment rules; data values need neither.
 */
export function toPseudo(
  interpreter: Interpreter,
  value: unknown,
  maxParts = MAX_VALUE_PARTS,
): unknown {
  const count = partCounter(maxParts);
  const made = new Map<object, Pseudo>();
  const convert = (item: unknown): unknown => {
    if (item === null || typeof item !== 'object') {
      // Primitives; functions never come from stored documents or JSON.
      return typeof item === 'function' ? undefined : item;
    }
    const known = made.get(item);
    if (known) {
      return known;
    }
    count();
    if (!isPlain(item)) {
      // Dates and boxed values: one object with nothing inside.
      return Interpreter.prototype.nativeToPseudo.call(interpreter, item);
    }
    const array = Array.isArray(item);
    const pseudo = array
      ? interpreter.createArray()
      : interpreter.createObjectProto(interpreter.OBJECT_PROTO);
    made.set(item, pseudo);
    for (const key of Object.keys(item)) {
      count();
      pseudo.properties[key] = convert((item as Record<string, unknown>)[key]);
    }
    if (array) {
      pseudo.properties.length = (item as unknown[]).length;
    }
    return pseudo;
  };
  return convert(value);
}

/**
 * Interpreter value to app value, within a count of parts and of text characters (keys and
 * texts), so that what is made from it (JSON, an emitted row) is bounded before it is made. An
 * object held in several places counts each time, as JSON writes it each time.
 */
export function toNative(
  interpreter: Interpreter,
  value: unknown,
  maxChars = MAX_VALUE_CHARS,
  maxParts = MAX_VALUE_PARTS,
): unknown {
  let parts = 0;
  let chars = 0;
  const add = (moreParts: number, moreChars: number) => {
    parts += moreParts;
    chars += moreChars;
    if (parts > maxParts) {
      throw new ViewFunctionError(VIEW_VALUE_TOO_MANY_PARTS);
    }
    if (chars > maxChars) {
      throw new ViewFunctionError(VIEW_VALUE_TOO_LARGE);
    }
  };
  const made = new Map<Pseudo, unknown>();
  // What each converted object counted, to count again where it is held again.
  const sizes = new Map<Pseudo, [number, number]>();
  const convert = (item: unknown): unknown => {
    if (typeof item === 'string') {
      add(0, item.length);
      return item;
    }
    if (!(item instanceof Interpreter.Object)) {
      return Interpreter.prototype.pseudoToNative.call(interpreter, item);
    }
    if (made.has(item)) {
      // A cycle (not yet sized) is left to JSON, which refuses it.
      const [moreParts, moreChars] = sizes.get(item) ?? [0, 0];
      add(moreParts, moreChars);
      return made.get(item);
    }
    const [partsBefore, charsBefore] = [parts, chars];
    add(1, 0);
    if (item.data !== null && item.data !== undefined) {
      // Dates, regular expressions and boxed values: one object with nothing inside.
      const plain = Interpreter.prototype.pseudoToNative.call(
        interpreter,
        item,
      );
      made.set(item, plain);
      sizes.set(item, [1, 0]);
      return plain;
    }
    const array = interpreter.isa(item, interpreter.ARRAY);
    const native: Record<string, unknown> = array
      ? ([] as unknown as Record<string, unknown>)
      : {};
    made.set(item, native);
    for (const key in item.properties) {
      add(1, array ? 0 : key.length);
      const inner = convert(item.properties[key]);
      if (key === '__proto__') {
        Object.defineProperty(native, key, {
          value: inner,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        native[key] = inner;
      }
    }
    sizes.set(item, [parts - partsBefore, chars - charsBefore]);
    return native;
  };
  return convert(value);
}

/** Every conversion the interpreter's built-ins make (JSON, keys, split) goes through the bounded ones. */
export function installBoundedConversion(interpreter: Interpreter): void {
  interpreter.nativeToPseudo = value => toPseudo(interpreter, value);
  interpreter.pseudoToNative = value => toNative(interpreter, value);
}
