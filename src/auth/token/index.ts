import * as tokenService from './tokenService';

export {tokenService};
export {updateTokenClient} from './tokenService';
export {failedRequestStatus} from './safeError';
export * from './apexRemote';
export * from './remoteConfig';
