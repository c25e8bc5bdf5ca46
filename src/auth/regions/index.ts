export * from './regions';
export * from './percentEncode';
export * from './b2cSettings';
export * from './b2cConfig';
export * from './sfConfig';
export * from './sfLoginHost';
export * from './mainTrustedOrigins';
export * from './couchUrl';
