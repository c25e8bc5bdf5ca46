// A document server alone in a process of its own, on plain HTTP on 127.0.0.1, for tests whose
// app side has a database engine of its own in the same process. The parent tells it which
// bearer tokens are live.
import http from 'http';
import type {AddressInfo} from 'net';
import {bearerToken} from '../bearerCheck';
import {couchSite} from '../couchSite';

let live = new Set<string>();
const site = couchSite({
  isAuthorized: req => live.has(bearerToken(req) ?? ''),
  isAllowedOrigin: () => false,
});
const server = http.createServer(site);
server.listen(0, '127.0.0.1', () => {
  process.send?.({port: (server.address() as AddressInfo).port});
});
process.on('message', (message: {liveTokens?: string[]}) => {
  if (message.liveTokens) {
    live = new Set(message.liveTokens);
    process.send?.({liveTokens: message.liveTokens.length});
  }
});
process.on('disconnect', () => process.exit(0));
