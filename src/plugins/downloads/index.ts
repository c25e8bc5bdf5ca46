export * from './cookieHeader';
export * from './downloadName';
export * from './downloadFolder';
