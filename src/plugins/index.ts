export * from './files/FileInfo';
export * from './files/fileUtils';
export * from './downloads';
