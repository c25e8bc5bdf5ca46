import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import {
  B2CClient,
  failureCause,
  getB2CConfigForRegion,
  type B2CConfig,
} from '../../../src/auth';
import {localLookup} from '../../../src/platform/node';
import type {MsalClientFactory, MsalResult} from '../../../src/platform';
import {createTestPlatform} from '../../../src/platform/test';
import {createHostLog} from '../../host/hostLog';
import {createMsalService} from '../../host/msal/msalService';
import {form, readForm, request, standInsForFile} from '../testing/request';
import {FORGOT_PASSWORD_ACTION} from './authorize';
import {RESET_TITLE, UNKNOWN_ACCOUNT} from './passwordReset';
import {PASSWORD_RESET_POLICY} from './tenants';

const stand = standInsForFile();

type Step = 'forgot' | 'reset' | 'log in';

/** Hands the pages' form post to the library's loopback listener. */
function postToLoopback(answerHtml: string) {
  const answer = readForm(answerHtml);
  return new Promise<void>((resolve, reject) => {
    const req = http.request(
      answer.action,
      {
        method: 'POST',
        headers: {'Content-Type': 'application/x-www-form-urlencoded'},
        lookup: localLookup,
      },
      res => {
        res.resume();
        res.on('end', () => resolve());
      },
    );
    req.on('error', reject);
    req.end(new URLSearchParams(answer.fields).toString());
  });
}

/**
 * The app's B2C client over the desktop host's identity library (msal-node) against the stand-in;
 * a person at the pages does one step per page the library opens.
 */
function appClientWithPerson(region: 'NA' | 'APAC', steps: Step[]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-reset-'));
  const visited: string[] = [];
  const failures: unknown[] = [];
  const {servers} = stand;
  const service = createMsalService({
    dataDir,
    ca: servers.certificate.cert,
    log: createHostLog(() => {}),
    onStop: () => {},
    emit: (type, payload) => {
      if (type !== 'msal.signIn') {
        return;
      }
      const {id, url} = payload as {id: number; url: string};
      const step = steps.shift();
      visited.push(new URL(url).pathname.split('/')[2]);
      (async () => {
        const page = await request(servers, url);
        const {action, fields} = readForm(page.text);
        const pairs: Record<string, string> =
          step === 'reset'
            ? {email: servers.demoUser.username, newPassword: 'New-pass-2'}
            : step === 'forgot'
            ? {action: FORGOT_PASSWORD_ACTION}
            : servers.demoUser;
        const answer = await request(
          servers,
          new URL(action, url).toString(),
          form({...fields, ...pairs}),
        );
        await postToLoopback(answer.text);
        await service['msal.signInDone'](id);
      })().catch(error => failures.push(error));
    },
  });
  const createMsalClient: MsalClientFactory = config => {
    let created: Promise<number> | null = null;
    const id = () => (created ??= service['msal.create'](config as never));
    const recognized = config.recognizedPolicies as string[];
    return {
      init: async () => {
        await id();
      },
      acquireToken: async params =>
        (await service['msal.acquireToken'](
          await id(),
          params,
          recognized,
        )) as MsalResult,
      acquireTokenSilent: async params =>
        (await service['msal.acquireTokenSilent'](
          await id(),
          params,
        )) as MsalResult,
      getAccounts: async () => service['msal.getAccounts'](await id()) as never,
      removeAccount: async account =>
        service['msal.removeAccount'](await id(), account),
    };
  };
  createTestPlatform({
    buildConfig: servers.buildSettings,
    overrides: {createMsalClient},
  }).install();
  const config: B2CConfig = getB2CConfigForRegion(region);
  const client = new B2CClient(config);
  return {
    client,
    config,
    visited,
    failures,
    signIn: () =>
      client.signIn({
        scopes: config.scopes,
        webviewParameters: {...config.webviewParameters},
      }),
    remove: () => fs.rmSync(dataDir, {recursive: true, force: true}),
  };
}

const claimsOf = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

describe('password reset against the B2C stand-in', () => {
  it('in NA, "Forgot your password?" runs the reset pages, then the sign-in pages again', async () => {
    const app = appClientWithPerson('NA', ['forgot', 'reset', 'log in']);
    try {
      expect(app.config.auth.policies.passwordReset).toBe(
        PASSWORD_RESET_POLICY,
      );
      await app.client.init();
      const result = await app.signIn();
      expect(app.failures).toEqual([]);
      expect(app.visited).toEqual([
        'b2c_1a_na_login',
        PASSWORD_RESET_POLICY.toLowerCase(),
        'b2c_1a_na_login',
      ]);
      expect(claimsOf(result.accessToken as string).tfp).toBe(
        'B2C_1A_NA_LOGIN',
      );
      await expect(app.client.isSignedIn()).resolves.toBe(true);
      const notes = stand.servers
        .requestLog()
        .filter(e => e.method === 'POST' && /authorize/.test(e.path))
        .map(e => `${e.path.split('/')[2]} ${e.note}`);
      expect(notes).toEqual([
        'b2c_1a_na_login AADB2C90118',
        `${PASSWORD_RESET_POLICY.toLowerCase()} password reset`,
        'b2c_1a_na_login signed in',
      ]);
    } finally {
      app.remove();
    }
  });

  it('in APAC, which has no reset policy, the failure reaches the app as a reset', async () => {
    const app = appClientWithPerson('APAC', ['forgot']);
    try {
      expect(app.config.auth.policies.passwordReset).toBeUndefined();
      await app.client.init();
      const error = await app.signIn().then(
        () => null,
        e => e,
      );
      expect(app.failures).toEqual([]);
      expect(String(error?.message)).toContain('AADB2C90118');
      expect(failureCause(error)).toBe('reset');
      expect(app.visited).toEqual(['b2c_1a_apac_login']);
    } finally {
      app.remove();
    }
  });

  it('the reset page refuses an unknown account and keeps the form', async () => {
    const s = stand.servers.buildSettings;
    const base = `https://${s.B2C_SIGN_IN_HOST_NA}/${s.B2C_TENANT_ID_NA}/${PASSWORD_RESET_POLICY}/oauth2/v2.0/authorize`;
    const query = {
      client_id: s.B2C_CLIENT_ID_NA,
      redirect_uri: 'msauth://com.tavrin.mobile/x',
      response_type: 'code',
      scope: 'openid',
      code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      code_challenge_method: 'S256',
    };
    const page = await request(
      stand.servers,
      `${base}?${new URLSearchParams(query)}`,
    );
    expect(page.text).toContain(RESET_TITLE);
    const refused = await request(
      stand.servers,
      base,
      form({...query, email: 'someone@else.test', newPassword: 'x'}),
    );
    expect(refused.status).toBe(200);
    expect(refused.text).toContain(UNKNOWN_ACCOUNT);
    expect(refused.headers.location).toBeUndefined();
  });
});
