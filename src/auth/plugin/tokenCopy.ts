import {getStore, type AppStore} from '../../store';

export interface TokenCopy {
  accessToken: string | null;
  refreshToken: string | null;
}

const copies = new WeakMap<AppStore, TokenCopy>();

/**
 * The process-wide copy of the tokens every auth plugin instance reads. A store listener, set up
 * at first use, keeps it current, so it holds an action's values once the store has applied it.
 */
export function getTokenCopy(): TokenCopy {
  const store = getStore();
  let copy = copies.get(store);
  if (!copy) {
    const made: TokenCopy = {accessToken: null, refreshToken: null};
    const update = () => {
      const {accessToken, refreshToken} = store.getState().auth;
      made.accessToken = accessToken;
      made.refreshToken = refreshToken;
    };
    update();
    store.subscribe(update);
    copies.set(store, made);
    copy = made;
  }
  return copy;
}
