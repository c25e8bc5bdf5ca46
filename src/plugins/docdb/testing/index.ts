export * from './pouchPage';
