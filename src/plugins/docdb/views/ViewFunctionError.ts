import {BuiltInError} from 'pouchdb-mapreduce-utils';

// Pages may match these words; they stay as they are.
export const VIEW_OUT_OF_STEPS =
  'View function did not finish within its step budget';
export const VIEW_CANNOT_MAKE_CODE =
  'View functions cannot make code from text';
export const VIEW_NAMES_UNKNOWN = 'View function names what views cannot see:';
export const VIEW_DOES_NOT_COMPILE = 'View function does not compile:';
export const VIEW_OUT_OF_TIME =
  'View function did not finish within its time budget';
export const VIEW_NO_REGULAR_EXPRESSIONS =
  'View functions cannot run regular expressions';
export const VIEW_VALUE_TOO_LARGE =
  'View function made a text or emitted a value larger than views may hold';
export const VIEW_VALUE_TOO_MANY_PARTS =
  'View function handled a value of more parts than views may hold';
export const VIEW_EMITTED_TOO_MUCH =
  'View function emitted more than views may hold';
export const VIEW_SANDBOX_FAILED = 'View function stopped the sandbox:';

/**
 * A view function broke the sandbox's rules: the whole query fails with it, instead of the
 * document being skipped as for the function's own errors. A built-in error to the
 * map/reduce core, which then fails a query whose reduce raises it.
 */
export class ViewFunctionError extends BuiltInError {
  constructor(message: string) {
    super(message);
    this.name = 'view_function_error';
  }
}
