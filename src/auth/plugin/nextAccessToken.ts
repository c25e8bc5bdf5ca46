import {take} from 'redux-saga/effects';
import {getStore} from '../../store';
import {AUTH_SET_ACCESS_TOKEN} from '../slice';

export interface Waiting {
  /** Stops waiting; the callback will not run. */
  cancel(): void;
}

/** Runs `then` once, at the next AUTH_SET_ACCESS_TOKEN the store applies, from any source. */
export function atNextAccessToken(then: () => void): Waiting {
  const task = getStore().runSaga(function* waitForAccessToken() {
    yield take(AUTH_SET_ACCESS_TOKEN);
    then();
  });
  return {cancel: () => task.cancel()};
}
