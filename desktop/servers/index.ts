import fs from 'fs';
import https from 'https';
import type {AddressInfo} from 'net';
import {b2cSite} from './b2c/b2cSite';
import {TokenSigner} from './b2c/signing';
import {buildSettingsFor} from './buildSettings';
import {makeCertificate} from './certificate';
import {sfRegionSettings, type ServerContext} from './context';
import {DEMO_USER} from './demoUser';
import {fileServer} from './files/fileServer';
import {EVIL_HOST, HOSTS, SITE, addressesFor, hostName} from './hosts';
import {bearerToken, couchSite} from './couch';
import {createRequestLog} from './http/requestLog';
import {errorPage, notFound} from './http/respond';
import {createMediaService} from './media/mediaService';
import {connectedAppHost, evilHost, loginHost} from './otherHosts';
import {regionSite} from './salesforce/regionSite';
import {TokenStore} from './salesforce/tokenStore';
import type {HostHandler, StandInOptions, StandIns} from './types';

export * from './types';

type Route = (
  req: import('http').IncomingMessage,
  res: import('http').ServerResponse,
  url: URL,
) => void | Promise<void>;

const GiB = 1024 * 1024 * 1024;
export const STAND_IN_FAILURE = '[STAND-INS] Request failed:';

// A Host header is anyone's text: "__proto__" or "constructor" must name no handler.
const ownEntry = <T>(table: Record<string, T>, name: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;

/** A certificate for every stand-in host. */
export const makeStandInCertificate = () =>
  makeCertificate([SITE, `*.${SITE}`, EVIL_HOST]);

/** Starts every stand-in server on one HTTPS listener on 127.0.0.1, routed by Host header. */
export async function startStandIns(
  options: StandInOptions,
): Promise<StandIns> {
  fs.mkdirSync(options.dataDir, {recursive: true});
  const certificate = options.certificate ?? (await makeStandInCertificate());
  const log = createRequestLog();
  let routes: Record<string, Route> = {};
  const extra: Record<string, HostHandler> = options.extraHosts ?? {};

  const server = https.createServer(certificate, (req, res) => {
    log.track(req, res);
    // The browser trusts these servers' certificate, so it would keep what they send in its
    // profile: redirects with tokens in them, documents fetched with a bearer token. Nothing
    // is kept unless a handler says so in its own headers.
    res.setHeader('Cache-Control', 'no-store');
    const host = hostName(req.headers.host);
    const handler = ownEntry(extra, host);
    if (handler) {
      handler(req, res);
      return;
    }
    const route = ownEntry(routes, host);
    if (!route) {
      notFound(res);
      return;
    }
    Promise.resolve()
      .then(() => route(req, res, new URL(req.url ?? '/', `https://${host}`)))
      .catch(error => {
        // Bad input from a browser must never bring the servers down.
        console.warn(STAND_IN_FAILURE, String(error?.message ?? error));
        if (!res.headersSent) {
          errorPage(res, 400, 'The request could not be read.');
        } else {
          res.destroy();
        }
      });
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const addresses = addressesFor(port);
  const lifetime = options.accessTokenLifetimeSeconds ?? 900;
  const ctx: ServerContext = {
    port,
    dataDir: options.dataDir,
    addresses,
    sf: sfRegionSettings(addresses),
    tokens: new TokenStore(options.dataDir, lifetime),
    switches: {
      remotingRedirect: false,
      b2cError: null,
      mediaAnswer: 'ok',
      tokenGrantDown: false,
    },
    accessTokenLifetimeSeconds: lifetime,
    maxUploadBytes: options.maxUploadBytes ?? GiB,
  };
  const media = createMediaService(ctx);
  // The document server takes the access tokens of both kinds of sign-in.
  const b2cSigner = new TokenSigner();
  routes = {
    [HOSTS.emea]: regionSite(ctx, 'EMEA'),
    [HOSTS.na]: regionSite(ctx, 'NA'),
    [HOSTS.apac]: regionSite(ctx, 'APAC'),
    [HOSTS.login]: loginHost(),
    [HOSTS.b2c]: b2cSite(ctx, b2cSigner),
    [HOSTS.media]: media.handle,
    [HOSTS.files]: fileServer(ctx),
    [HOSTS.apps]: connectedAppHost(ctx),
    // Bearer tokens only: a page's cookies must not open the document server.
    [HOSTS.couch]: couchSite({
      isAuthorized: req => {
        const token = bearerToken(req);
        return ctx.tokens.userOf(token) !== null || b2cSigner.isLive(token);
      },
      isAllowedOrigin: origin => {
        const host = hostName(origin.replace(/^https:\/\//, ''));
        return host === SITE || host.endsWith(`.${SITE}`);
      },
    }),
    [HOSTS.evil]: evilHost(ctx),
  };

  return {
    port,
    site: SITE,
    addresses,
    certificate,
    buildSettings: buildSettingsFor(ctx),
    demoUser: {username: DEMO_USER.username, password: DEMO_USER.password},
    requestLog: log.entries,
    control: {
      expireAccessTokens: () => ctx.tokens.expireAll(),
      setRemotingRedirect: on => {
        ctx.switches.remotingRedirect = on;
      },
      setB2CError: code => {
        ctx.switches.b2cError = code;
      },
      setMediaAnswer: form => {
        ctx.switches.mediaAnswer = form;
      },
      setTokenGrantDown: down => {
        ctx.switches.tokenGrantDown = down;
      },
      receivedUploads: media.received,
    },
    stop: () =>
      new Promise<void>(resolve => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
