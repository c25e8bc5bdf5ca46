// The workflows, under one namespace: three share their names with action creators.
export {handleLoginRedirect} from './handleLoginRedirect';
export {refreshAccessToken} from './refreshAccessToken';
export {revokeRefreshToken} from './revokeRefreshToken';
export {logout} from './logout';
export {updateAccessToken} from './updateAccessToken';
