export * from './pouchPage';
export * from './databaseFile';
export * from './browserBuilds';
export * from './stoppedClock';
