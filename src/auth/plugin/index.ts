export * from './authPlugin';
export {getTokenCopy, type TokenCopy} from './tokenCopy';
export {atNextAccessToken, type Waiting} from './nextAccessToken';
