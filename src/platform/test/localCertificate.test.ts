import https from 'https';
import type {AddressInfo} from 'net';
import {createNodeHttpClient} from '../node';
import {localCertificate} from './index';

it('serves https for a tavrin.localhost subdomain that a client trusting the certificate accepts', async () => {
  const {key, cert} = await localCertificate();
  const server = https.createServer({key, cert}, (_req, res) => res.end('ok'));
  await new Promise<void>(r => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  try {
    const reply = await createNodeHttpClient({}, {ca: cert}).get(
      `https://na.tavrin.localhost:${port}/`,
    );
    expect(reply.data).toBe('ok');
    await expect(
      createNodeHttpClient().get(`https://na.tavrin.localhost:${port}/`),
    ).rejects.toThrow();
  } finally {
    server.closeAllConnections();
    await new Promise<void>(r => server.close(() => r()));
  }
});
