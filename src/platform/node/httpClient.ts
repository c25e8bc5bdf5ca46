import type {AxiosInstance, AxiosStatic} from 'axios';
import http from 'http';
import https from 'https';
import type {HttpClientConfig} from '../http';
import {localLookup} from './localLookup';

// The package's Node build: module resolution for React Native picks its browser build,
// which has no Node HTTP adapter.
const axios: AxiosStatic = require('axios/dist/node/axios.cjs');

export interface NodeHttpOptions {
  /** Extra certificate authorities, for stand-in servers with their own certificate. */
  ca?: string | Buffer;
}

/** axios over Node's own HTTP stack, resolving names only on this machine. */
export function createNodeHttpClient(
  config: HttpClientConfig = {},
  options: NodeHttpOptions = {},
): AxiosInstance {
  return axios.create({
    baseURL: config.baseURL,
    headers: {...config.headers},
    adapter: 'http',
    httpAgent: new http.Agent({lookup: localLookup}),
    httpsAgent: new https.Agent({lookup: localLookup, ca: options.ca}),
    proxy: false,
  });
}
