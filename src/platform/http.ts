import type {AxiosInstance} from 'axios';

export interface HttpClientConfig {
  baseURL?: string;
  headers?: Record<string, string>;
}

export interface UploadRequest {
  url: string;
  /** Local path of the file; streamed, never read whole. */
  path: string;
  field: string;
  fileName: string;
  mime: string;
  headers: Record<string, string>;
  /** Body bytes sent so far and body bytes in all. */
  onProgress?: (sent: number, total: number) => void;
}

export interface UploadResponse {
  status: number;
  body: string;
}

export interface HttpClientFactory {
  /** An axios instance with the base address and default headers; any status outside 2xx rejects. */
  createClient(config?: HttpClientConfig): AxiosInstance;
  /** Multipart upload of one file. Resolves with any status; rejects on transport failure. */
  upload(request: UploadRequest): Promise<UploadResponse>;
}
