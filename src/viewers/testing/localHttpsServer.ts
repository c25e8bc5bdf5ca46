/* eslint-env jest */
// A real HTTPS server on 127.0.0.1 answering for *.tavrin.localhost, so the regions' https
// addresses reach it through the local-only name lookup.
import https from 'https';
import type {AddressInfo} from 'net';
import {localCertificate} from '../../platform/test';

export interface LocalHttpsServer {
  port: number;
  cert: string;
  requests: {path: string; cookie: string | undefined}[];
  close(): Promise<void>;
}

/** Serves `answer(path)` as the body with status 200, or 404 when it gives undefined. */
export async function startLocalHttpsServer(
  answer: (requestPath: string) => string | undefined,
): Promise<LocalHttpsServer> {
  const {key, cert} = await localCertificate();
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
