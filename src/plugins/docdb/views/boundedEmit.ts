import type Interpreter from 'js-interpreter';
import {toNative} from './boundedConversion';
import {
  MAX_EMITTED_CHARS_PER_CALL,
  MAX_EMITTED_CHARS_PER_RUN,
  MAX_VALUE_CHARS,
} from './viewLimits';
import {
  VIEW_EMITTED_TOO_MUCH,
  VIEW_VALUE_TOO_LARGE,
  ViewFunctionError,
} from './ViewFunctionError';

export type Emit = (key: unknown, value: unknown) => void;

/** What the emits of one call and of the whole run have carried so far, as JSON. */
export interface Emitted {
  call: number;
  run: number;
}

/** `emit`: bounded before converting, by one value's cap and what the call and run have left. */
export function boundedEmit(
  interpreter: Interpreter,
  emit: Emit,
  emitted: Emitted,
) {
  return (key: unknown, value: unknown) => {
    const allowance = Math.min(
      MAX_VALUE_CHARS,
      MAX_EMITTED_CHARS_PER_CALL - emitted.call,
      MAX_EMITTED_CHARS_PER_RUN - emitted.run,
    );
    const tooMuch =
      allowance < MAX_VALUE_CHARS
        ? VIEW_EMITTED_TOO_MUCH
        : VIEW_VALUE_TOO_LARGE;
    let native: unknown[];
    try {
      native = [
        toNative(interpreter, key, allowance),
        toNative(interpreter, value, allowance),
      ];
    } catch (error) {
      throw (error as Error).message === VIEW_VALUE_TOO_LARGE
        ? new ViewFunctionError(tooMuch)
        : error;
    }
    let size: number;
    try {
      size = JSON.stringify(native)?.length ?? 0;
    } catch (error) {
      // A value holding itself: the function's own error, as JSON.stringify's is.
      return interpreter.throwException(
        interpreter.ERROR,
        (error as Error).message,
      );
    }
    if (size > allowance) {
      throw new ViewFunctionError(tooMuch);
    }
    emitted.call += size;
    emitted.run += size;
    emit(native[0], native[1]);
  };
}
