/* eslint-env jest */
// A real HTTPS server on 127.0.0.1 standing in for the regional sites; every request it receives is kept.
import https from 'https';
import type {AddressInfo} from 'net';
import type {HttpClientConfig} from '../../platform';
import {createNodeHttpClient} from '../../platform/node';
import {localCertificate} from '../../platform/test';

export interface ReceivedRequest {
  method: string;
  host: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface SiteReply {
  status?: number;
  body?: string;
  contentType?: string;
}

export type Responder = (
  request: ReceivedRequest,
) => SiteReply | Promise<SiteReply>;

export interface LocalSite {
  port: number;
  requests: ReceivedRequest[];
  respond: Responder;
  /** Build settings that put the three regions' sites on this server. */
  buildConfig: Record<string, string>;
  /** The platform's HTTP kind over Node, trusting this server's certificate. */
  http: {
    createClient: jest.Mock;
    upload: jest.Mock;
  };
  close(): Promise<void>;
}

export async function startLocalSite(respond: Responder): Promise<LocalSite> {
  const {key, cert} = await localCertificate();
  const requests: ReceivedRequest[] = [];
  const site = {} as LocalSite;
  const server = https.createServer({key, cert}, (req, res) => {
    const chunks: Uint8Array[] = [];
    req.on('data', chunk => chunks.push(chunk));
    req.on('end', async () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        host: String(req.headers.host ?? ''),
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      const reply = await site.respond(request);
      res.writeHead(reply.status ?? 200, {
        'content-type': reply.contentType ?? 'application/json',
      });
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>(resolve =>
    server.listen(0, '127.0.0.1', () => resolve()),
  );
  const port = (server.address() as AddressInfo).port;
  Object.assign(site, {
    port,
    requests,
    respond,
    buildConfig: {
      SERVER_URL_EMEA: `emea.tavrin.localhost:${port}`,
      SERVER_URL_NA: `na.tavrin.localhost:${port}`,
      SERVER_URL_APAC: `apac.tavrin.localhost:${port}`,
    },
    http: {
      createClient: jest.fn((config?: HttpClientConfig) =>
        createNodeHttpClient(config, {ca: cert}),
      ),
      upload: jest.fn(),
    },
    close: () =>
      new Promise<void>(resolve => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
  return site;
}
