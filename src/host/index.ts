export * from './loader/slice';
export * from './home/Home';
export * from './loader/loaderPlugin';
