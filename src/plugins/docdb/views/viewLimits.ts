// What one view function may do. Generous for real views; each bounds a way to hold the app's
// thread or its memory.

/** Interpreter steps one call may take: far above any honest map or reduce, well under a second. */
export const STEP_BUDGET = 1_000_000;
/**
 * The longest text a view may make, and the most one emit may carry (as JSON): the step budget
 * does not bound memory, and a text that doubles 28 times takes a few dozen steps.
 */
export const MAX_VALUE_CHARS = 1_000_000;
/**
 * Objects, elements and properties one conversion between the app and the interpreter may
 * take (a document handed in, a value emitted, summed, turned to or from JSON, a split): a
 * conversion is one step however large its value.
 */
export const MAX_VALUE_PARTS = 200_000;
/** What all emits of one call (one document) may carry together, as JSON. */
export const MAX_EMITTED_CHARS_PER_CALL = 4_000_000;
/** What all emits of one run (one index update) may carry together, as JSON. */
export const MAX_EMITTED_CHARS_PER_RUN = 64_000_000;
/**
 * Time one call may take: a native built-in (a case change of a long text) is one step however
 * much it does, so steps alone do not bound time.
 */
export const TIME_BUDGET_MS = 1_000;
/**
 * Time all calls of one function may take together: one index update or one reduce, which
 * runs on the app's thread document after document.
 */
export const RUN_TIME_BUDGET_MS = 10_000;
