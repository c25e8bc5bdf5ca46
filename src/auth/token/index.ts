import * as tokenService from './tokenService';

export {tokenService};
export {updateTokenClient} from './tokenService';
export * from './apexRemote';
export * from './remoteConfig';
