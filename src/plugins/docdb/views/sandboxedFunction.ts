import Interpreter from 'js-interpreter';
import {installBoundedBuiltIns} from './boundedBuiltIns';
import {boundedEmit, type Emit, type Emitted} from './boundedEmit';
import {
  installBoundedConversion,
  toNative,
  toPseudo,
} from './boundedConversion';
import {sum} from './builtInReduce';
import {
  MAX_VALUE_CHARS,
  RUN_TIME_BUDGET_MS,
  STEP_BUDGET,
  TIME_BUDGET_MS,
} from './viewLimits';
import {
  VIEW_CANNOT_MAKE_CODE,
  VIEW_DOES_NOT_COMPILE,
  VIEW_NAMES_UNKNOWN,
  VIEW_NO_REGULAR_EXPRESSIONS,
  VIEW_OUT_OF_STEPS,
  VIEW_OUT_OF_TIME,
  VIEW_SANDBOX_FAILED,
  VIEW_VALUE_TOO_LARGE,
  ViewFunctionError,
} from './ViewFunctionError';

// Steps between looks at the clock, where a step cannot do much work.
const STEPS_PER_CLOCK_LOOK = 256;
/**
 * Steps that can run long (a built-in's call; for-in, which lists a text letter by letter): the
 * clock is read after each.
 */
const LONG_STEPS = new Set([
  'CallExpression',
  'NewExpression',
  'ForInStatement',
]);
/** Names of the interpreter's global object that the views do not need. */
const GLOBAL_ALIASES = ['window', 'self'];

export type {Emit} from './boundedEmit';

const FUNCTION_NAME = '__view__';
const ARGUMENTS_NAME = '__args__';
const RESULT_NAME = '__result__';
const CALL = `${RESULT_NAME} = ${FUNCTION_NAME}.apply(null, ${ARGUMENTS_NAME});`;

/** Globals of the interpreter that would run text as code or outlive the call. */
const REFUSED_GLOBALS = [
  'eval',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
];

const refuse = () => {
  throw new ViewFunctionError(VIEW_CANNOT_MAKE_CODE);
};

/** A fresh interpreter: standard built-ins, the view helpers, nothing of the app. */
function createInterpreter(emit: Emit, emitted: Emitted): Interpreter {
  const interpreter = new Interpreter('');
  // No regular expressions: one with catastrophic backtracking would run outside the budget.
  // Refused outside the interpreter, so the view cannot catch the refusal and go on without them.
  interpreter.REGEXP_MODE = 0;
  interpreter.maybeThrowRegExp = () => {
    throw new ViewFunctionError(VIEW_NO_REGULAR_EXPRESSIONS);
  };
  // Built-ins written in interpreted code count step by step too.
  interpreter.POLYFILL_TIMEOUT = 0;
  installBoundedConversion(interpreter);
  installBoundedBuiltIns(interpreter);
  const global = interpreter.globalObject;
  // The global is `this` at the top; by other names it would be one more thing views can see.
  for (const name of GLOBAL_ALIASES) {
    delete global.properties[name];
  }
  // `Function` is also reachable as any function's constructor.
  interpreter.FUNCTION.nativeFunc = refuse;
  for (const name of REFUSED_GLOBALS) {
    interpreter.setProperty(
      global,
      name,
      interpreter.createNativeFunction(refuse, false),
    );
  }
  const helpers: Record<string, (...args: unknown[]) => unknown> = {
    emit: boundedEmit(interpreter, emit, emitted),
    sum: values => {
      const numbers = toNative(interpreter, values) as unknown[];
      try {
        return toPseudo(interpreter, sum(numbers));
      } catch (error) {
        return interpreter.throwException(
          interpreter.ERROR,
          (error as Error).message,
        );
      }
    },
    // Page logging would reach the app's log without bound.
    log: () => undefined,
  };
  for (const [name, helper] of Object.entries(helpers)) {
    interpreter.setProperty(
      global,
      name,
      interpreter.createNativeFunction(helper, false),
    );
  }
  // CouchDB's other two helpers, as aliases of standard built-ins.
  interpreter.appendCode(
    'var isArray = Array.isArray; var toJSON = JSON.stringify;',
  );
  return interpreter;
}

/** The sandbox's view of an error thrown out of a step. */
function viewError(interpreter: Interpreter, error: unknown): unknown {
  if (error instanceof ViewFunctionError) {
    return error;
  }
  if (error !== interpreter.value) {
    // Not the function's own: the host failed mid-step (a text past the engine's limit).
    return new ViewFunctionError(
      `${VIEW_SANDBOX_FAILED} ${(error as Error)?.message ?? error}`,
    );
  }
  if (error instanceof ReferenceError) {
    return new ViewFunctionError(`${VIEW_NAMES_UNKNOWN} ${error.message}`);
  }
  return error;
}

/** Runs what was appended, within the budget; the sandbox's own faults become view errors. */
function runWithinBudget(interpreter: Interpreter, deadline: number): void {
  let steps = 0;
  try {
    for (;;) {
      const before = interpreter.getStateStack();
      const mayRunLong = LONG_STEPS.has(before[before.length - 1]?.node.type);
      if (!interpreter.step()) {
        return;
      }
      if (++steps > STEP_BUDGET) {
        throw new ViewFunctionError(VIEW_OUT_OF_STEPS);
      }
      if (
        (mayRunLong || steps % STEPS_PER_CLOCK_LOOK === 0) &&
        Date.now() > deadline
      ) {
        throw new ViewFunctionError(VIEW_OUT_OF_TIME);
      }
      const stack = interpreter.getStateStack();
      const made = stack[stack.length - 1]?.value;
      if (typeof made === 'string' && made.length > MAX_VALUE_CHARS) {
        throw new ViewFunctionError(VIEW_VALUE_TOO_LARGE);
      }
    }
  } catch (error) {
    throw viewError(interpreter, error);
  }
}

/**
 * Makes a callable from a page's view function text. It runs in its own interpreter, which
 * sees only its arguments, `emit`, `sum`, `log`, `isArray`, `toJSON` and the standard
 * built-ins; each call has a step and a time budget, and all its calls together (one index
 * update, one reduce) a time budget of their own; what goes in and out, and what is emitted,
 * is bounded before it is converted. Errors the function raises itself come out as errors;
 * breaking the sandbox's rules gives a `ViewFunctionError`, and every later call fails with
 * the same.
 */
export function sandboxedFunction(
  source: string,
  emit: Emit = () => undefined,
  runTimeBudgetMs = RUN_TIME_BUDGET_MS,
): (...args: unknown[]) => unknown {
  const emitted: Emitted = {call: 0, run: 0};
  const interpreter = createInterpreter(emit, emitted);
  let spentMs = 0;
  try {
    interpreter.appendCode(
      `var ${FUNCTION_NAME} = (${source.replace(/;\s*$/, '')});` +
        `${RESULT_NAME} = typeof ${FUNCTION_NAME};`,
    );
  } catch (error) {
    throw new ViewFunctionError(
      `${VIEW_DOES_NOT_COMPILE} ${(error as Error).message}`,
    );
  }
  let broken: unknown = null;
  const run = (prepare: () => void) => {
    const start = Date.now();
    const deadline =
      start + Math.min(TIME_BUDGET_MS, runTimeBudgetMs - spentMs);
    try {
      prepare();
      runWithinBudget(interpreter, deadline);
      return toNative(
        interpreter,
        interpreter.getProperty(interpreter.globalObject, RESULT_NAME),
      );
    } catch (error) {
      if (error instanceof ViewFunctionError) {
        // Stopped mid-step: the interpreter's state is not to be trusted any more.
        broken = error;
      }
      throw error;
    } finally {
      spentMs += Date.now() - start;
    }
  };
  if (run(() => undefined) !== 'function') {
    throw new ViewFunctionError(
      `${VIEW_DOES_NOT_COMPILE} not a function: ${source.slice(0, 100)}`,
    );
  }
  return (...args) => {
    if (broken) {
      throw broken;
    }
    return run(() => {
      emitted.call = 0;
      const global = interpreter.globalObject;
      interpreter.setProperty(
        global,
        ARGUMENTS_NAME,
        toPseudo(interpreter, args),
      );
      interpreter.setProperty(global, RESULT_NAME, undefined);
      interpreter.appendCode(CALL);
    });
  };
}
