import type {IncomingMessage, ServerResponse} from 'http';
import type {ServerContext} from '../context';
import {readForm} from '../http/body';
import {noteRequest} from '../http/requestLog';
import {sendJson} from '../http/respond';
import type {Region} from './tokenStore';

/** The refresh-token grant (form body), answered like the real site, errors included. */
export async function tokenEndpoint(
  ctx: ServerContext,
  region: Region,
  req: IncomingMessage,
  res: ServerResponse,
) {
  const form = await readForm(req);
  if (ctx.switches.tokenGrantDown) {
    noteRequest(res, 'token grant down');
    sendJson(res, 503, {
      error: 'temporarily_unavailable',
      error_description: 'the service is down for now',
    });
    return;
  }
  if (form.grant_type !== 'refresh_token') {
    sendJson(res, 400, {
      error: 'unsupported_grant_type',
      error_description: 'grant type not supported',
    });
    return;
  }
  if (form.client_id !== ctx.sf[region].clientId) {
    sendJson(res, 400, {
      error: 'invalid_client_id',
      error_description: 'client identifier invalid',
    });
    return;
  }
  const accessToken = ctx.tokens.refresh(form.refresh_token ?? '', region);
  if (!accessToken) {
    noteRequest(res, 'unknown or revoked refresh token');
    sendJson(res, 400, {
      error: 'invalid_grant',
      error_description: 'expired access/refresh token',
    });
    return;
  }
  const base = ctx.sf[region].base;
  sendJson(res, 200, {
    access_token: accessToken,
    signature: 'dGF2cmluLXN0YW5kLWlu',
    scope: 'api refresh_token web',
    instance_url: base,
    id: `${base}/id/00DTAVRIN/005TAVRINDEMO`,
    token_type: 'Bearer',
    issued_at: String(Date.now()),
  });
}

export async function revokeEndpoint(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
) {
  const form = await readForm(req);
  if (!ctx.tokens.revoke(form.token ?? '')) {
    sendJson(res, 400, {
      error: 'unsupported_token_type',
      error_description: 'this token type is not supported',
    });
    return;
  }
  res.writeHead(200).end();
}
