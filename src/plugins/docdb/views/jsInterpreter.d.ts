// The part of js-interpreter that the view sandbox uses.
declare module 'js-interpreter' {
  namespace Interpreter {
    /** A value inside the interpreter: a primitive or one of its own objects. */
    type Value = unknown;
    interface PseudoObject {
      nativeFunc?: (...args: Value[]) => Value;
      /** Own properties by name (an object without prototype). */
      properties: Record<string, Value>;
      /** The native value of a date, regular expression or boxed primitive; else null. */
      data: unknown;
      class: string;
    }
    /** One entry of the state stack. */
    interface State {
      node: {type: string};
      value?: unknown;
      doneObject_?: boolean;
      isLoop?: boolean;
    }
    type StepFunction = (
      stack: State[],
      state: State,
      node: State['node'],
    ) => State | undefined;
  }
  class Interpreter {
    constructor(code: string);
    /** The interpreter's objects; the class of every `PseudoObject`. */
    static Object: {
      new (proto: Interpreter.PseudoObject | null): Interpreter.PseudoObject;
      prototype: Interpreter.PseudoObject & {toString(): string};
    };
    static NONENUMERABLE_DESCRIPTOR: object;
    REGEXP_MODE: number;
    POLYFILL_TIMEOUT: number;
    /** Called before any regular expression runs; throws inside the interpreter when they are off. */
    maybeThrowRegExp(
      regExp: unknown,
      callback: (result: unknown) => void,
    ): void;
    globalObject: Interpreter.PseudoObject;
    FUNCTION: Interpreter.PseudoObject;
    OBJECT: Interpreter.PseudoObject;
    OBJECT_PROTO: Interpreter.PseudoObject;
    ARRAY: Interpreter.PseudoObject;
    STRING: Interpreter.PseudoObject;
    ERROR: Interpreter.PseudoObject;
    REGEXP: Interpreter.PseudoObject;
    /** After an uncaught error of the interpreted code: that error as thrown out of `step`. */
    value: unknown;
    /** The step function of each syntax node type. */
    stepFunctions_: Record<string, Interpreter.StepFunction>;
    appendCode(code: string): void;
    step(): boolean;
    /** The interpreter's states; the last one holds the value just computed. */
    getStateStack(): Interpreter.State[];
    getProperty(
      object: Interpreter.PseudoObject,
      name: string,
    ): Interpreter.Value;
    setProperty(
      object: Interpreter.PseudoObject,
      name: string,
      value: Interpreter.Value,
      descriptor?: object,
    ): void;
    createNativeFunction(
      func: (
        this: Interpreter.Value,
        ...args: Interpreter.Value[]
      ) => Interpreter.Value,
      isConstructor: boolean,
    ): Interpreter.PseudoObject;
    createArray(): Interpreter.PseudoObject;
    createObjectProto(
      proto: Interpreter.PseudoObject,
    ): Interpreter.PseudoObject;
    isa(
      value: Interpreter.Value,
      constructor: Interpreter.PseudoObject,
    ): boolean;
    nativeToPseudo(value: unknown): Interpreter.Value;
    pseudoToNative(value: Interpreter.Value): unknown;
    throwException(
      errorClass: Interpreter.PseudoObject,
      message: string,
    ): never;
  }
  export = Interpreter;
}
