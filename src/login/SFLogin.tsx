import React, {useCallback, useRef, useState} from 'react';
import {useDispatch, useStore} from 'react-redux';
import {WebViewWithLoader} from '../host';
import type {WebViewNavigation} from '../platform';
import {
  authActions,
  type AuthRootState,
  getLoginUri,
  setCurrentRegion,
} from '../auth';
import {KeptThroughDrop} from './KeptThroughDrop';
import {decideSFNavigation} from './sfNavigationFilter';

export interface SFLoginProps {
  isLoading: boolean;
  goToLoginScreen: () => void;
  /** The network is gone: the pages stay, under the offline notice. */
  offline?: boolean;
}

/** The Salesforce sign-in pages in the main web view, watched by the login navigation rules. */
export function SFLogin({
  isLoading,
  goToLoginScreen,
  offline = false,
}: SFLoginProps) {
  const dispatch = useDispatch();
  const store = useStore<AuthRootState>();
  const [address, setAddress] = useState(getLoginUri);
  const startAddress = useRef('');

  const filter = useCallback(
    ({url}: WebViewNavigation) => {
      const decision = decideSFNavigation(
        url,
        startAddress.current,
        store.getState().auth.currentRegion,
      );
      if (decision.reloadWith !== undefined) {
        setAddress(decision.reloadWith);
      }
      if (decision.remember !== undefined) {
        startAddress.current = decision.remember;
      }
      if (decision.switchRegion !== undefined) {
        dispatch(setCurrentRegion(decision.switchRegion));
      }
      if (decision.restart) {
        goToLoginScreen();
      }
      if (decision.redirect !== undefined) {
        dispatch(authActions.handleLoginRedirect(decision.redirect));
      }
      return decision.allow;
    },
    [dispatch, goToLoginScreen, store],
  );

  return (
    <KeptThroughDrop offline={offline}>
      <WebViewWithLoader
        source={{uri: address}}
        isLoading={isLoading}
        sharedCookiesEnabled
        onShouldStartLoadWithRequest={filter}
      />
    </KeptThroughDrop>
  );
}
