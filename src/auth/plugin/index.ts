export * from './authPlugin';
export {getTokenCopy, type TokenCopy} from './tokenCopy';
