/* eslint-env jest */
// A real HTTPS server on 127.0.0.1 answering for *.tavrin.localhost, so the regions' https
// addresses reach it through the local-only name lookup.
import {execFileSync} from 'child_process';
import fs from 'fs';
import https from 'https';
import type {AddressInfo} from 'net';
import os from 'os';
import path from 'path';

export interface LocalHttpsServer {
  port: number;
  cert: string;
  requests: {path: string; cookie: string | undefined}[];
  close(): Promise<void>;
}

function selfSignedCertificate() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-viewer-cert-'));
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
  const pair = {
    key: fs.readFileSync(key, 'utf8'),
    cert: fs.readFileSync(cert, 'utf8'),
  };
  fs.rmSync(dir, {recursive: true, force: true});
  return pair;
}

/** Serves `answer(path)` as the body with status 200, or 404 when it gives undefined. */
export async function startLocalHttpsServer(
  answer: (requestPath: string) => string | undefined,
): Promise<LocalHttpsServer> {
  const {key, cert} = selfSignedCertificate();
  const requests: LocalHttpsServer['requests'] = [];
  const server = https.createServer({key, cert}, (req, res) => {
    requests.push({path: req.url ?? '', cookie: req.headers.cookie});
    const body = answer(req.url ?? '');
    if (body === undefined) {
      res.writeHead(404).end('not found');
    } else {
      res.writeHead(200, {'Content-Type': 'application/pdf'}).end(body);
    }
  });
  await new Promise<void>(r => server.listen(0, '127.0.0.1', () => r()));
  return {
    port: (server.address() as AddressInfo).port,
    cert,
    requests,
    close: () =>
      new Promise<void>(r => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
