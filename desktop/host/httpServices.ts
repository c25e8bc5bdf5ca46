import {
  createNodeHttpClient,
  createNodeUploader,
} from '../../src/platform/node';
import type {Services} from './shellCalls';

interface HttpCall {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  data?: unknown;
}

/** HTTP requests and streamed uploads made in Node, trusting the stand-ins' certificate. */
export function httpServices(deps: {
  ca: string;
  emit(type: string, payload: unknown): void;
}): Services {
  const {emit} = deps;
  const upload = createNodeUploader({ca: deps.ca});
  const http = createNodeHttpClient({}, {ca: deps.ca});
  return {
    'http.request': async (call: HttpCall) => {
      const answer = await http.request({
        method: call.method,
        url: call.url,
        headers: call.headers,
        data: call.data,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
      }
      return {
        status: answer.status,
        statusText: answer.statusText,
        headers,
        data: String(answer.data ?? ''),
      };
    },
    'http.upload': (id: number, request) =>
      upload({
        ...request,
        onProgress: (sent, total) => emit('upload.progress', {id, sent, total}),
      }),
  };
}
