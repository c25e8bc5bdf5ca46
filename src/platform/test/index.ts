export * from './createTestPlatform';
export * from './fakeWebView';
export * from './logRecorder';
export * from './localCertificate';
export * from './componentTree';
