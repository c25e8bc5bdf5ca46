import http from 'http';
import type {AddressInfo} from 'net';
import {createNodeHttpClient} from './index';

describe('createNodeHttpClient', () => {
  let server: http.Server;
  let base: string;
  const seen: {
    url?: string;
    headers: http.IncomingHttpHeaders;
    body: string;
  }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', c => (body += c));
      req.on('end', () => {
        seen.push({url: req.url, headers: req.headers, body});
        res.writeHead(req.url === '/fail' ? 500 : 200, {
          'content-type': 'application/json',
        });
        res.end('{"ok":true}');
      });
    });
    await new Promise<void>(r => server.listen(0, '127.0.0.1', () => r()));
    base = `http://app.tavrin.localhost:${
      (server.address() as AddressInfo).port
    }`;
  });
  afterAll(() => new Promise<void>(r => server.close(() => r())));

  it('resolves *.localhost on this machine and sends the default headers to the base address', async () => {
    const client = createNodeHttpClient({
      baseURL: `${base}/api`,
      headers: {'x-default': 'yes'},
    });
    const reply = await client.post('items', 'a=1');
    expect(reply.data).toEqual({ok: true});
    expect(seen[seen.length - 1]).toMatchObject({
      url: '/api/items',
      body: 'a=1',
      headers: {'x-default': 'yes'},
    });
  });

  it('fails a status outside 2xx and never looks up other names', async () => {
    const client = createNodeHttpClient({baseURL: base});
    await expect(client.get('/fail')).rejects.toThrow('500');
    await expect(client.get('http://example.com/')).rejects.toMatchObject({
      code: 'ENOTFOUND',
    });
  });
});
