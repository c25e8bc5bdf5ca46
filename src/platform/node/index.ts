// In-process Node implementations of platform kinds, shared by tests and the desktop build.
export * from './localLookup';
export * from './httpClient';
