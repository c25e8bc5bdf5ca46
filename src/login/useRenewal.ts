import {useCallback, useEffect, useRef, useState} from 'react';
import {useDispatch, useStore} from 'react-redux';
import {authActions, type AuthRootState, onRefreshFailed} from '../auth';
import {renewalFailure, type RenewalFailure} from './renewalFailure';
import {renewTokenClient} from './tokenClient';

/**
 * Where the renewal of a restored sign-in stands. `due`: to be sent as soon as the network is
 * there; `sent`: waiting for its answer; then why it failed.
 */
type Renewal = 'none' | 'due' | 'sent' | RenewalFailure;

export interface RenewalOutcome {
  /** Why the renewal failed, until a new one is sent. */
  failure: RenewalFailure | null;
  tryAgain: () => void;
}

/**
 * Renews a restored sign-in once the stored state is in, but only while connected: a request
 * sent offline can only fail. One that found the site out of reach is sent again when the
 * connection comes back, or when the user asks.
 */
export function useRenewal(
  rehydrated: boolean,
  connected: boolean,
): RenewalOutcome {
  const dispatch = useDispatch();
  const store = useStore<AuthRootState>();
  const [renewal, setRenewal] = useState<Renewal>('none');
  const sent = useRef<object | null>(null);

  useEffect(() => {
    const {currentRegion, refreshToken} = store.getState().auth;
    if (rehydrated && currentRegion !== null && refreshToken) {
      setRenewal('due');
    }
  }, [rehydrated, store]);

  useEffect(
    () =>
      onRefreshFailed((action, error) => {
        if (action === sent.current) {
          sent.current = null;
          setRenewal(renewalFailure(error));
        }
      }),
    [],
  );

  const send = useCallback(() => {
    const {refreshToken} = store.getState().auth;
    if (!refreshToken) {
      // Signed out meanwhile: nothing left to renew.
      setRenewal('none');
      return;
    }
    renewTokenClient();
    const action = authActions.refreshAccessToken(refreshToken);
    sent.current = action;
    setRenewal('sent');
    dispatch(action);
  }, [dispatch, store]);

  useEffect(() => {
    if (renewal === 'due' && connected) {
      send();
    } else if (renewal === 'unreachable' && !connected) {
      // Sent again by the rule above once the connection is back.
      setRenewal('due');
    }
  }, [renewal, connected, send]);

  const failure =
    renewal === 'refused' || renewal === 'unreachable' ? renewal : null;
  return {failure, tryAgain: send};
}
