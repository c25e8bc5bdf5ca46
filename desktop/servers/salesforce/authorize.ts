import type {IncomingMessage, ServerResponse} from 'http';
import type {ServerContext} from '../context';
import {DEMO_USER, isDemoUser} from '../demoUser';
import {firstValues, readForm} from '../http/body';
import {escapeHtml, loginForm, page} from '../http/html';
import {noteRequest} from '../http/requestLog';
import {errorPage, redirect, sendHtml} from '../http/respond';
import type {Region} from './tokenStore';
import {loginPageLinks} from './loginPages';
import {WRONG_PASSWORD} from './loginTexts';
import {takeSamlLogin} from './saml';

export const AUTHORIZE_PATH = '/services/oauth2/authorize';
export {WRONG_PASSWORD};

const FIXED_PARAMS: Record<string, string> = {
  display: 'touch',
  prompt: 'login',
  response_type: 'token',
  scope: 'api refresh_token web',
};

/** The first parameter that differs from what this region's app must send, or null. */
function wrongParameter(
  ctx: ServerContext,
  region: Region,
  query: Record<string, string>,
): string | null {
  const expected: Record<string, string> = {
    client_id: ctx.sf[region].clientId,
    redirect_uri: ctx.sf[region].redirectUri,
    ...FIXED_PARAMS,
  };
  for (const [name, value] of Object.entries(expected)) {
    if (query[name] !== value) {
      return name;
    }
  }
  return null;
}

function fragmentFor(ctx: ServerContext, region: Region, user: string) {
  const {accessToken, refreshToken} = ctx.tokens.signIn(region, user);
  const base = ctx.sf[region].base;
  const pairs: [string, string][] = [
    ['access_token', accessToken],
    ['refresh_token', refreshToken],
    ['instance_url', base],
    ['id', `${base}/id/00DTAVRIN/005TAVRINDEMO`],
    ['issued_at', String(Date.now())],
    ['signature', 'dGF2cmluLXN0YW5kLWlu'],
    ['scope', FIXED_PARAMS.scope],
    ['token_type', 'Bearer'],
  ];
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function showForm(
  res: ServerResponse,
  ctx: ServerContext,
  region: Region,
  query: Record<string, string>,
  error?: string,
) {
  const body = loginForm({
    action: AUTHORIZE_PATH,
    fields: query,
    error,
    extra: loginPageLinks(ctx, region),
  });
  sendHtml(res, 200, page(`Tavrin ${region} log in`, body));
}

/** OAuth user-agent flow: check the query, show the form, redirect with the tokens in the fragment. */
export async function authorize(
  ctx: ServerContext,
  region: Region,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) {
  const isPost = req.method === 'POST';
  const fields = isPost ? await readForm(req) : firstValues(url.searchParams);
  const {username, password, ...query} = fields;
  const wrong = wrongParameter(ctx, region, query);
  if (wrong) {
    noteRequest(res, `wrong ${wrong}`);
    errorPage(
      res,
      400,
      `error=invalid_request: the parameter ${wrong} is not what this connected app expects`,
    );
    return;
  }
  const fromSaml = !isPost && takeSamlLogin(req);
  if (fromSaml || (isPost && isDemoUser(username, password))) {
    noteRequest(res, 'signed in');
    redirect(
      res,
      `${query.redirect_uri}#${fragmentFor(ctx, region, DEMO_USER.username)}`,
    );
    return;
  }
  showForm(res, ctx, region, query, isPost ? WRONG_PASSWORD : undefined);
}

/** The registered redirect address, for a person who follows it in a plain browser. */
export function successPage(res: ServerResponse) {
  sendHtml(
    res,
    200,
    page(
      'Signed in',
      `<p>${escapeHtml('The app takes the tokens from this address.')}</p>`,
    ),
  );
}
