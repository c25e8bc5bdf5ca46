import type {IncomingMessage, ServerResponse} from 'http';
import {randomBytes} from 'crypto';
import {isDemoUser} from '../demoUser';
import {readForm} from '../http/body';
import {readCookies} from '../http/cookies';
import {loginForm, page} from '../http/html';
import {noteRequest} from '../http/requestLog';
import {redirect, sendHtml} from '../http/respond';
import {SITE} from '../hosts';
import {WRONG_PASSWORD} from './loginTexts';
import {LOGIN_PAGE_PATH} from './loginPages';

const TICKET_COOKIE = 'tavrin_saml_ticket';
const tickets = new Set<string>();

/** Only addresses on this site (or paths) are followed after a sign-in. */
export function isSafeReturn(address: string): boolean {
  if (address.startsWith('/') && !address.startsWith('//')) {
    return true;
  }
  try {
    const {protocol, hostname} = new URL(address);
    return (
      protocol === 'https:' &&
      (hostname === SITE || hostname.endsWith(`.${SITE}`))
    );
  } catch {
    return false;
  }
}

/** True once after a company sign-in: it stands for the fresh log-in that prompt=login asks. */
export function takeSamlLogin(req: IncomingMessage): boolean {
  const ticket = readCookies(req)[TICKET_COOKIE];
  return ticket !== undefined && tickets.delete(ticket);
}

/** The company identity provider's form; on success it returns to RelayState. */
export async function samlRequest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) {
  const fields =
    req.method === 'POST'
      ? await readForm(req)
      : Object.fromEntries(url.searchParams);
  const {username, password, ...request} = fields;
  if (req.method === 'POST' && isDemoUser(username, password)) {
    const ticket = randomBytes(16).toString('hex');
    tickets.add(ticket);
    const relay = request.RelayState ?? '';
    noteRequest(
      res,
      `company sign-in, RelayState ${relay === '/' ? '/' : 'set'}`,
    );
    redirect(
      res,
      isSafeReturn(relay) && relay !== '/' ? relay : LOGIN_PAGE_PATH,
      {
        'Set-Cookie': `${TICKET_COOKIE}=${ticket}; Path=/; Secure; HttpOnly; SameSite=None; Max-Age=120`,
      },
    );
    return;
  }
  const body = loginForm({
    action: url.pathname,
    fields: request,
    error: req.method === 'POST' ? WRONG_PASSWORD : undefined,
  });
  sendHtml(res, 200, page('Company sign-in', body));
}
