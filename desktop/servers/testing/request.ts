/* eslint-env jest */
// A plain HTTPS client for the tests: the stand-ins' certificate as CA, local-only name lookup,
// no redirects followed, so each answer is seen as the server gave it.
import https from 'https';
import os from 'os';
import path from 'path';
import fs from 'fs';
import {localLookup} from '../../../src/platform/node';
import {startStandIns, type StandIns, type StandInOptions} from '../index';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  /** The transport failed after the headers (a cut-off body). */
  aborted: boolean;
}

export function request(
  servers: StandIns,
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /** The name the certificate is checked against, when the Host header names another. */
    servername?: string;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      url,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        ca: servers.certificate.cert,
        lookup: localLookup,
        servername: options.servername,
      },
      res => {
        const chunks: Buffer[] = [];
        let aborted = false;
        res.on('data', c => chunks.push(c));
        res.on('aborted', () => {
          aborted = true;
        });
        res.on('error', () => {
          aborted = true;
        });
        res.on('close', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
            aborted: aborted || !res.complete,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export const form = (pairs: Record<string, string>) => ({
  method: 'POST',
  headers: {'Content-Type': 'application/x-www-form-urlencoded'},
  body: new URLSearchParams(pairs).toString(),
});

/** Fresh servers with their own data folder for one test file. */
export function standInsForFile(options: Partial<StandInOptions> = {}) {
  const holder: {servers: StandIns; dataDir: string} = {} as never;
  beforeAll(async () => {
    holder.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-standins-'));
    holder.servers = await startStandIns({dataDir: holder.dataDir, ...options});
  });
  afterAll(async () => {
    await holder.servers?.stop();
    fs.rmSync(holder.dataDir, {recursive: true, force: true});
  });
  return holder;
}

/** The hidden inputs of the first form on a page, with its action. */
export function readForm(html: string): {
  action: string;
  fields: Record<string, string>;
} {
  const unescape = (t: string) =>
    t
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  const action = unescape(/<form[^>]*action="([^"]*)"/.exec(html)?.[1] ?? '');
  const formHtml = html.slice(html.indexOf('<form'), html.indexOf('</form>'));
  const fields: Record<string, string> = {};
  for (const m of formHtml.matchAll(
    /<input type="hidden" name="([^"]*)" value="([^"]*)">/g,
  )) {
    fields[unescape(m[1])] = unescape(m[2]);
  }
  return {action, fields};
}

/** Signs the demo user in through a region's OAuth form; gives the fragment's pairs. */
export async function salesforceSignIn(servers: StandIns, loginUri: string) {
  const page = await request(servers, loginUri);
  const {fields} = readForm(page.text);
  const origin = new URL(loginUri).origin;
  const answer = await request(
    servers,
    `${origin}/services/oauth2/authorize`,
    form({...fields, ...servers.demoUser}),
  );
  const location = String(answer.headers.location ?? '');
  return {
    answer,
    location,
    pairs: new URLSearchParams(location.split('#')[1] ?? ''),
  };
}
