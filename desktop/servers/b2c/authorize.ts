import type {IncomingMessage, ServerResponse} from 'http';
import type {ServerContext} from '../context';
import {DEMO_USER, isDemoUser} from '../demoUser';
import {firstValues, readForm} from '../http/body';
import {siteCookie} from '../http/cookies';
import {escapeHtml, hiddenFields, loginForm, page} from '../http/html';
import {noteRequest} from '../http/requestLog';
import {errorPage, redirect, sendHtml} from '../http/respond';
import {SESSION_COOKIE} from '../salesforce/frontDoor';
import {WRONG_PASSWORD} from '../salesforce/authorize';
import {B2C_ERRORS, type B2CErrorKey} from './b2cErrors';
import type {GrantStore} from './grants';
import {resetRefusal, showResetForm} from './passwordReset';
import {PASSWORD_RESET_POLICY, POLICIES, type Tenant} from './tenants';

export const FORGOT_PASSWORD_ACTION = 'forgotPassword';

/** Where MSAL may be sent back: the phone's msauth schemes, msal-node's loopback, or this site. */
function acceptableRedirect(uri: string | undefined): boolean {
  if (!uri) {
    return false;
  }
  return (
    /^msauth(\.[\w.-]+)?:\/\//.test(uri) ||
    /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?(\/|$)/.test(uri) ||
    /^https:\/\/([a-z0-9-]+\.)*tavrin\.localhost(:\d+)?\//.test(uri)
  );
}

/** code and state (or the error) back to the client, in the response mode it asked for. */
function answerClient(
  res: ServerResponse,
  query: Record<string, string>,
  pairs: Record<string, string>,
  cookie?: string,
) {
  const values =
    query.state === undefined ? pairs : {...pairs, state: query.state};
  const headers: Record<string, string> = cookie ? {'Set-Cookie': cookie} : {};
  if (query.response_mode === 'form_post') {
    const html = page(
      'Signing in',
      `<form id="answer" method="post" action="${escapeHtml(
        query.redirect_uri,
      )}">${hiddenFields(
        values,
      )}<noscript><button>Continue</button></noscript></form>` +
        '<script>document.getElementById("answer").submit();</script>',
    );
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/html;charset=UTF-8',
      'Cache-Control': 'no-store',
    });
    res.end(html);
    return;
  }
  const separator =
    query.response_mode === 'fragment'
      ? '#'
      : query.redirect_uri.includes('?')
      ? '&'
      : '?';
  redirect(
    res,
    `${query.redirect_uri}${separator}${new URLSearchParams(
      values,
    ).toString()}`,
    headers,
  );
}

function errorAnswer(
  res: ServerResponse,
  query: Record<string, string>,
  code: B2CErrorKey,
) {
  noteRequest(res, code);
  answerClient(res, query, {
    error: 'access_denied',
    error_description: B2C_ERRORS[code],
  });
}

export const clientInfo = (oid: string, tenant: Tenant, policy: string) =>
  Buffer.from(
    JSON.stringify({
      uid: `${oid}-${policy.toLowerCase()}`,
      utid: tenant.tenantId,
    }),
  ).toString('base64url');

export const DEMO_OID = '7d9c1f0e-2b3a-4c5d-8e6f-0a1b2c3d4e5f';

function showForm(
  res: ServerResponse,
  ctx: ServerContext,
  tenant: Tenant,
  policy: string,
  pathname: string,
  query: Record<string, string>,
  error?: string,
) {
  const search = new URLSearchParams(query).toString();
  const others = Object.values(POLICIES)
    .filter(p => p !== policy)
    .map(
      p =>
        `<li><a id="policy-${p}" href="${escapeHtml(
          `${ctx.addresses.b2c}/${
            tenant.tenantId
          }/${p.toLowerCase()}/oauth2/v2.0/authorize?${search}`,
        )}">My account is in another region (${escapeHtml(p)})</a></li>`,
    )
    .join('');
  const extra =
    `<form method="post" action="${escapeHtml(pathname)}">${hiddenFields({
      ...query,
      action: FORGOT_PASSWORD_ACTION,
    })}<button id="forgot" type="submit">Forgot your password?</button></form>` +
    `<ul>${others}</ul>`;
  sendHtml(
    res,
    200,
    page(
      `Sign in (${policy})`,
      loginForm({action: pathname, fields: query, error, extra}),
    ),
  );
}

/** The policy's sign-in page: login form, region switch, and the answers MSAL expects. */
export async function b2cAuthorize(
  ctx: ServerContext,
  grants: GrantStore,
  tenant: Tenant,
  policy: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) {
  const isPost = req.method === 'POST';
  const fields = isPost ? await readForm(req) : firstValues(url.searchParams);
  const {username, password, action, email, newPassword, ...query} = fields;
  if (query.client_id !== tenant.clientId) {
    errorPage(res, 400, B2C_ERRORS.AADSTS700016);
    return;
  }
  if (!acceptableRedirect(query.redirect_uri)) {
    errorPage(res, 400, B2C_ERRORS.AADB2C90006);
    return;
  }
  if (query.response_type !== 'code') {
    errorAnswer(res, query, 'AADB2C90057');
    return;
  }
  if (!query.code_challenge || query.code_challenge_method !== 'S256') {
    errorAnswer(res, query, 'AADB2C90183');
    return;
  }
  if (isPost && action === FORGOT_PASSWORD_ACTION) {
    errorAnswer(res, query, 'AADB2C90118');
    return;
  }
  if (policy === PASSWORD_RESET_POLICY) {
    const refusal = isPost ? resetRefusal(email, newPassword) : null;
    if (!isPost || refusal) {
      showResetForm(res, url.pathname, query, refusal ?? undefined);
      return;
    }
    answerWithCode(ctx, grants, tenant, policy, res, query, 'password reset');
    return;
  }
  if (!isPost || !isDemoUser(username, password)) {
    showForm(
      res,
      ctx,
      tenant,
      policy,
      url.pathname,
      query,
      isPost ? WRONG_PASSWORD : undefined,
    );
    return;
  }
  if (ctx.switches.b2cError === 'AADB2C90118') {
    errorAnswer(res, query, 'AADB2C90118');
    return;
  }
  answerWithCode(ctx, grants, tenant, policy, res, query, 'signed in');
}

/** A code for the demo user and the site session, as after any completed policy. */
function answerWithCode(
  ctx: ServerContext,
  grants: GrantStore,
  tenant: Tenant,
  policy: string,
  res: ServerResponse,
  query: Record<string, string>,
  note: string,
) {
  const code = grants.issueCode({
    tenantId: tenant.tenantId,
    policy,
    clientId: tenant.clientId,
    user: DEMO_USER.username,
    scope: query.scope ?? '',
    redirectUri: query.redirect_uri,
    codeChallenge: query.code_challenge,
    nonce: query.nonce,
  });
  noteRequest(res, note);
  const sid = ctx.tokens.webSession(tenant.region, DEMO_USER.username);
  answerClient(
    res,
    query,
    {code, client_info: clientInfo(DEMO_OID, tenant, policy)},
    siteCookie(SESSION_COOKIE, sid),
  );
}
