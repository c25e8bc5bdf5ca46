export * from './pouchPage';
export * from './databaseFile';
export * from './browserBuilds';
