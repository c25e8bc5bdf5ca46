/* eslint-env jest */
// A real HTTPS server on 127.0.0.1 standing in for the regional sites; every request it receives is kept.
import {execFileSync} from 'child_process';
import fs from 'fs';
import https from 'https';
import type {AddressInfo} from 'net';
import os from 'os';
import path from 'path';
import type {HttpClientConfig} from '../../platform';
import {createNodeHttpClient} from '../../platform/node';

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

let certificate: {key: string; cert: string} | null = null;

/** One self-signed certificate for *.tavrin.localhost, made once per test file. */
function localCertificate() {
  if (!certificate) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-cert-'));
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=tavrin.localhost',
        '-addext',
        'subjectAltName=DNS:tavrin.localhost,DNS:*.tavrin.localhost',
      ],
      {stdio: 'ignore'},
    );
    certificate = {
      key: fs.readFileSync(key, 'utf8'),
      cert: fs.readFileSync(cert, 'utf8'),
    };
    fs.rmSync(dir, {recursive: true, force: true});
  }
  return certificate;
}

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
  const {key, cert} = localCertificate();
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
