import type {IncomingMessage, ServerResponse} from 'http';
import {noteRequest} from '../http/requestLog';
import {sendJson} from '../http/respond';
import {createCouchEngine} from './couchEngine';

export interface CouchSiteOptions {
  /** Whether the request carries a live access token of the stand-ins' sign-in. */
  isAuthorized(req: IncomingMessage): boolean;
  /** Origins of browser pages that may call it (the desktop shell runs the app's fetch). */
  isAllowedOrigin(origin: string): boolean;
}

const CORS_METHODS = 'GET, HEAD, POST, PUT, DELETE, COPY, OPTIONS';
const CORS_HEADERS =
  'Accept, Authorization, Content-Type, Origin, Referer, X-Requested-With';

function allowOrigin(
  req: IncomingMessage,
  res: ServerResponse,
  options: CouchSiteOptions,
) {
  const origin = req.headers.origin;
  if (origin && options.isAllowedOrigin(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
    return true;
  }
  return false;
}

/**
 * The region's document server as the app meets it: every request but a CORS preflight needs a
 * bearer token the stand-ins' token endpoint issued; CouchDB's own answer for anything else.
 */
export function couchSite(options: CouchSiteOptions) {
  const engine = createCouchEngine();
  return (req: IncomingMessage, res: ServerResponse) => {
    const allowed = allowOrigin(req, res, options);
    if (req.method === 'OPTIONS' && allowed) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': CORS_METHODS,
        'Access-Control-Allow-Headers': CORS_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (!options.isAuthorized(req)) {
      noteRequest(res, 'no valid bearer token');
      req.resume();
      sendJson(res, 401, {
        error: 'unauthorized',
        reason: 'A valid bearer token is required.',
      });
      return;
    }
    engine(req, res);
  };
}
