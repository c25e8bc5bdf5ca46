import type {HttpClientFactory} from '../http';
import {createNodeHttpClient, type NodeHttpOptions} from './httpClient';
import {createNodeUploader, type NodeUploadOptions} from './multipartUpload';

/** The platform's HTTP kind over Node: axios clients and streaming multipart uploads. */
export function createNodeHttp(
  options: NodeHttpOptions & NodeUploadOptions = {},
): HttpClientFactory {
  return {
    createClient: config => createNodeHttpClient(config, options),
    upload: createNodeUploader(options),
  };
}
