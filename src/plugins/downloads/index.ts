export * from './cookieHeader';
export * from './downloadName';
export * from './downloadFolder';
export * from './downloadLimit';
export * from './contentDisposition';
