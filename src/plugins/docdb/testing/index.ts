export * from './cjsUuid';
export * from './pouchPage';
