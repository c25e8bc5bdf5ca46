/** The four sign-in watchers the root workflow keeps running. */
export function* watchHandleLoginRedirect(): Generator<
  unknown,
  void,
  unknown
> {}
export function* watchRefreshAccessToken(): Generator<unknown, void, unknown> {}
export function* watchRevokeRefreshToken(): Generator<unknown, void, unknown> {}
export function* watchLogout(): Generator<unknown, void, unknown> {}
