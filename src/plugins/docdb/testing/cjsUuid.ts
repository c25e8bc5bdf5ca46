/* eslint-env jest */
import {dirname, join} from 'path';

/**
 * pouchdb-core needs uuid, whose package exports give its ES-module browser build to any
 * condition but "node"; the React Native test environment asks for "require" and
 * "react-native" only. Point it at uuid's CommonJS Node build. Call before the first database.
 */
export function mapUuidToCommonJs(): void {
  const file = join(
    dirname(require.resolve('uuid/package.json')),
    'dist',
    'index.js',
  );
  jest.doMock('uuid', () => jest.requireActual(file));
}
