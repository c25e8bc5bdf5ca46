import {put, select} from 'redux-saga/effects';
import {setAccessToken} from '../slice';
import {reconfigureApexRemote} from '../token';
import {isSalesforceRegion, selectCurrentRegion} from './regionPath';

/** Sets the token; a Salesforce token also starts the remoting check, which nothing waits for. */
export function* updateAccessToken(
  token: string | null,
): Generator<unknown, void, any> {
  const region = yield select(selectCurrentRegion);
  if (isSalesforceRegion(region) && token) {
    reconfigureApexRemote(token);
  }
  yield put(setAccessToken(token));
}
