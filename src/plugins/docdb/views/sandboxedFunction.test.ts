import {sandboxedFunction} from './sandboxedFunction';
import {MAX_EMITTED_CHARS_PER_RUN} from './viewLimits';
import {
  VIEW_EMITTED_TOO_MUCH,
  VIEW_OUT_OF_TIME,
  ViewFunctionError,
} from './ViewFunctionError';

describe('view function budgets', () => {
  it('all calls of one function share a time budget: calls within it answer, then they fail', () => {
    // Each call does some native work on a long text; together they outrun a small budget.
    const busy = sandboxedFunction(
      'function (n) { var s = "x"; for (var i = 0; i < 18; i++) { s = s + s; } for (var j = 0; j < n; j++) { s.toUpperCase(); } return n; }',
      undefined,
      300,
    );
    expect(busy(1)).toBe(1);
    let failure: unknown;
    for (let call = 0; call < 1000 && !failure; call++) {
      try {
        busy(20);
      } catch (error) {
        failure = error;
      }
    }
    expect(failure).toBeInstanceOf(ViewFunctionError);
    expect((failure as Error).message).toBe(VIEW_OUT_OF_TIME);
    // Broken for good: the run is over.
    expect(() => busy(1)).toThrow(VIEW_OUT_OF_TIME);
  });

  it('all emits of one run share a cap: calls within it emit, then they fail', () => {
    const keys: unknown[] = [];
    // Seven rows of 512K letters a call: under the cap of one call.
    const map = sandboxedFunction(
      'function () { var s = "x"; for (var i = 0; i < 19; i++) { s = s + s; } for (var j = 0; j < 7; j++) { emit(j, s); } }',
      key => keys.push(key),
    );
    const rowSize = JSON.stringify([0, 'x'.repeat(2 ** 19)]).length;
    let failure: unknown;
    for (let call = 0; call < 100 && !failure; call++) {
      try {
        map();
      } catch (error) {
        failure = error;
      }
    }
    expect((failure as Error).message).toBe(VIEW_EMITTED_TOO_MUCH);
    expect(keys).toHaveLength(Math.floor(MAX_EMITTED_CHARS_PER_RUN / rowSize));
  });
});
