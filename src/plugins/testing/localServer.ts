/* eslint-env jest */
import http from 'http';
import type {AddressInfo} from 'net';

export interface SeenRequest {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A real HTTP server on 127.0.0.1 that records what it receives. */
export async function startLocalServer(handler: http.RequestListener) {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    const entry: SeenRequest = {
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: Buffer.alloc(0),
    };
    seen.push(entry);
    req.on('data', c => chunks.push(c));
    req.on('end', () => {
      entry.body = Buffer.concat(chunks);
    });
    handler(req, res);
  });
  await new Promise<void>(r => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    seen,
    server,
    /** Addresses use a *.localhost name, answered on this machine by localLookup. */
    url: (path: string) => `http://files.tavrin.localhost:${port}${path}`,
    close: () =>
      new Promise<void>(r => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** The one part of a multipart form body. */
export function parseSinglePart(body: Buffer, contentType: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) {
    throw new Error(`No boundary in ${contentType}`);
  }
  const text = body.toString('latin1');
  const start = `--${boundary}\r\n`;
  const end = `\r\n--${boundary}--\r\n`;
  expect(text.startsWith(start)).toBe(true);
  expect(text.endsWith(end)).toBe(true);
  const inner = text.slice(start.length, text.length - end.length);
  const split = inner.indexOf('\r\n\r\n');
  const head = inner.slice(0, split);
  return {
    disposition: /Content-Disposition: (.*)/.exec(head)?.[1],
    type: /Content-Type: (.*)/.exec(head)?.[1],
    content: Buffer.from(inner.slice(split + 4), 'latin1'),
  };
}
