import {all, call, spawn} from 'redux-saga/effects';
import {getPlatform} from '../platform';

export const UNHANDLED_SAGA_ERROR = 'Unhandled Saga ERROR';

export type Workflow = () => Generator<unknown, unknown, any>;

/** Runs a workflow; an uncaught failure is logged and the workflow starts again at once. */
export function* guard(workflow: Workflow): Generator<unknown, void, any> {
  while (true) {
    try {
      yield call(workflow);
      return;
    } catch (error) {
      getPlatform().log.warn(UNHANDLED_SAGA_ERROR, error);
    }
  }
}

export function createRootSaga(workflows: readonly Workflow[]) {
  return function* rootSaga() {
    yield all(workflows.map(workflow => spawn(guard, workflow)));
  };
}
