import axios from 'axios';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type {HttpClientFactory} from '../http';
import {uploadHeaders, uploadParts} from './uploadForm';

const UPLOAD_PROGRESS = {interval: 100};

export function createNativeHttp(): HttpClientFactory {
  return {
    createClient(config = {}) {
      return axios.create({baseURL: config.baseURL, headers: config.headers});
    },
    async upload(request) {
      const task = ReactNativeBlobUtil.fetch(
        'POST',
        request.url,
        uploadHeaders(request.headers),
        uploadParts(request, ReactNativeBlobUtil.wrap),
      );
      if (request.onProgress) {
        const onProgress = request.onProgress;
        task.uploadProgress(UPLOAD_PROGRESS, (sent, total) =>
          onProgress(sent, total),
        );
      }
      const response = await task;
      return {
        status: response.info().status,
        body: String(await response.text()),
      };
    },
  };
}
