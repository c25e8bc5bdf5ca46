import path from 'path';
import type {IncomingMessage, ServerResponse} from 'http';
import type {ServerContext} from '../context';
import {siteCookie} from '../http/cookies';
import {page} from '../http/html';
import {notFound, redirect, sendHtml, sendJson} from '../http/respond';
import {SESSION_COOKIE} from '../salesforce/frontDoor';
import {isSafeReturn} from '../salesforce/saml';
import {b2cAuthorize} from './authorize';
import {GrantStore} from './grants';
import {TokenSigner} from './signing';
import {policyByName, tenantById, type Tenant} from './tenants';
import {b2cToken, issuerOf} from './tokenEndpoint';

const PATH = /^\/([0-9a-f-]{36})\/([a-z0-9_]+)\/(.+)$/i;

function openIdConfiguration(
  ctx: ServerContext,
  tenant: Tenant,
  policy: string,
) {
  const base = `${ctx.addresses.b2c}/${
    tenant.tenantId
  }/${policy.toLowerCase()}`;
  return {
    issuer: issuerOf(ctx, tenant),
    authorization_endpoint: `${base}/oauth2/v2.0/authorize`,
    token_endpoint: `${base}/oauth2/v2.0/token`,
    end_session_endpoint: `${base}/oauth2/v2.0/logout`,
    jwks_uri: `${base}/discovery/v2.0/keys`,
    response_modes_supported: ['query', 'fragment', 'form_post'],
    response_types_supported: [
      'code',
      'code id_token',
      'code token',
      'code id_token token',
      'id_token',
      'id_token token',
      'token',
      'token id_token',
    ],
    scopes_supported: ['openid'],
    subject_types_supported: ['pairwise'],
    id_token_signing_alg_values_supported: ['RS256'],
    token_endpoint_auth_methods_supported: [
      'client_secret_post',
      'client_secret_basic',
    ],
    claims_supported: [
      'oid',
      'name',
      'emails',
      'tfp',
      'iss',
      'iat',
      'exp',
      'aud',
      'acr',
      'nonce',
      'auth_time',
    ],
  };
}

/** Sign-out ends the site session and returns to the given address when it is safe. */
function logout(res: ServerResponse, url: URL) {
  const back = url.searchParams.get('post_logout_redirect_uri');
  const cookie = siteCookie(SESSION_COOKIE, '', 0);
  if (back && (isSafeReturn(back) || back.startsWith('msauth'))) {
    redirect(res, back, {'Set-Cookie': cookie});
    return;
  }
  res.setHeader('Set-Cookie', cookie);
  sendHtml(res, 200, page('Signed out', '<p>You have signed out.</p>'));
}

/** The B2C-like identity provider: /<tenant id>/<policy>/... for every tenant and policy. */
export function b2cSite(ctx: ServerContext, signer = new TokenSigner()) {
  const grants = new GrantStore(
    path.join(ctx.dataDir, 'b2c-refresh-tokens.json'),
  );
  return async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const match = PATH.exec(url.pathname);
    const tenant = match ? tenantById(match[1]) : undefined;
    const policy = match ? policyByName(match[2]) : undefined;
    if (!match || !tenant || !policy) {
      notFound(res);
      return;
    }
    const rest = match[3].toLowerCase();
    if (rest === 'v2.0/.well-known/openid-configuration') {
      sendJson(res, 200, openIdConfiguration(ctx, tenant, policy));
    } else if (rest === 'discovery/v2.0/keys') {
      sendJson(res, 200, signer.jwks());
    } else if (rest === 'oauth2/v2.0/authorize') {
      await b2cAuthorize(ctx, grants, tenant, policy, req, res, url);
    } else if (rest === 'oauth2/v2.0/token' && req.method === 'POST') {
      await b2cToken(ctx, signer, grants, tenant, req, res);
    } else if (rest === 'oauth2/v2.0/logout') {
      logout(res, url);
    } else {
      notFound(res);
    }
  };
}
