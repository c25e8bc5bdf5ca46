import {
  addBreadcrumb,
  type BaseTransportOptions,
  captureMessage,
  Client,
  type ClientOptions,
  consoleIntegration,
  createTransport,
  getCurrentScope,
  getIsolationScope,
  resolvedSyncPromise,
  Scope,
  setCurrentClient,
} from '@sentry/core';
import {createConsoleLogger} from './log';
import {
  FILTERED,
  SCRUBBING_HOOKS,
  scrubSecrets,
  scrubText,
} from './secretScrub';

const F = FILTERED;

describe('secret scrubbing', () => {
  it.each([
    [
      'OAuth redirect fragment',
      'tavrin://oauth/done#access_token=00D!AQ.x&refresh_token=5Aep&instance_url=https://a',
      `tavrin://oauth/done#access_token=${F}&refresh_token=${F}&instance_url=https://a`,
    ],
    [
      'front-door address',
      'https://emea.localhost/secur/frontdoor.jsp?sid=00D!AQ&retURL=/apex/TavrinApp',
      `https://emea.localhost/secur/frontdoor.jsp?sid=${F}&retURL=/apex/TavrinApp`,
    ],
    [
      'authorization code in a query',
      'GET https://b2c.localhost/cb?state=s1&code=eyJraWQ',
      `GET https://b2c.localhost/cb?state=s1&code=${F}`,
    ],
    [
      'percent-encoded in a return address',
      'retURL=https%3A%2F%2Fa.localhost%2Fx%3Fsid%3D00D!AQ%26k%3Dv',
      `retURL=https%3A%2F%2Fa.localhost%2Fx%3Fsid%3D${F}%26k%3Dv`,
    ],
    ['cookie text', 'sid=00D!AQ; Path=/; Secure', `sid=${F}; Path=/; Secure`],
    [
      'B2C form post with an id token',
      'state=s1&id_token=eyJhbGciOi.eyJzdWIi.sig&client_info=eyJ1aWQ',
      `state=s1&id_token=${F}&client_info=eyJ1aWQ`,
    ],
    [
      'JSON text',
      '{"access_token":"a\\"b","token_type":"Bearer","code":"c"}',
      `{"access_token":"${F}","token_type":"Bearer","code":"${F}"}`,
    ],
    [
      'Authorization header line',
      'Authorization: Bearer eyJhbGci.x.y',
      `Authorization: ${F}`,
    ],
    [
      'Authorization in JSON',
      '{"authorization":"Basic dXNlcg=="}',
      `{"authorization":"${F}"}`,
    ],
    [
      "the app's own names in JSON text",
      '{"accessToken":"A1","refreshToken":"R1","idToken":"I1","n":1}',
      `{"accessToken":"${F}","refreshToken":"${F}","idToken":"${F}","n":1}`,
    ],
    [
      'a sign-out hint and a bare token parameter',
      'GET /logout?id_token_hint=eyJ.x.y&post_logout_redirect_uri=/done&token=T1',
      `GET /logout?id_token_hint=${F}&post_logout_redirect_uri=/done&token=${F}`,
    ],
    [
      'the app names as parameters',
      'tavrin://done?accessToken=A1&refreshToken=R1',
      `tavrin://done?accessToken=${F}&refreshToken=${F}`,
    ],
    [
      'every percent-encoded secret of a return address',
      'next=%2Fcb%3Faccess_token%3DA1%26refresh_token%3DR1%26k%3Dv',
      `next=%2Fcb%3Faccess_token%3D${F}%26refresh_token%3D${F}%26k%3Dv`,
    ],
    [
      'lower-case percent-encoding',
      'retURL=https%3a%2f%2fa.localhost%2fx%3fsid%3d00D!AQ%26k%3dv',
      `retURL=https%3a%2f%2fa.localhost%2fx%3fsid%3d${F}%26k%3dv`,
    ],
    [
      'a value percent-encoded twice',
      'RelayState=https%253A%252F%252Fa%252Fx%253Fsid%253D00D!AQ%2526k%253Dv',
      `RelayState=https%253A%252F%252Fa%252Fx%253Fsid%253D${F}%2526k%253Dv`,
    ],
    [
      'JSON text inside JSON text',
      '{"body":"{\\"accessToken\\":\\"A1\\",\\"n\\":1}"}',
      `{"body":"{\\"accessToken\\":\\"${F}\\",\\"n\\":1}"}`,
    ],
    [
      'a list under a secret name',
      '{"refresh_token":["R1","R2"],"n":1}',
      `{"refresh_token":"${F}","n":1}`,
    ],
    [
      'a JSON value cut off at the end of an excerpt',
      '{"type":"x","payload":{"accessToken":"eyJhbGciOiJIUzI1',
      `{"type":"x","payload":{"accessToken":"${F}"`,
    ],
    [
      'cookie header lines',
      'Cookie: sid=S1; other=O1\r\nSet-Cookie: session=S2; Path=/\r\nAccept: */*',
      `Cookie: ${F}\r\nSet-Cookie: ${F}\r\nAccept: */*`,
    ],
    [
      'names that only end like a secret',
      'zipcode=123&error_code=E1&usid=9&token_type=Bearer&csrf_token_name=x',
      'zipcode=123&error_code=E1&usid=9&token_type=Bearer&csrf_token_name=x',
    ],
  ])('%s', (_name, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('copies records, replacing secret keys and scrubbing texts, and leaves the input as it was', () => {
    const headers = {Authorization: 'Bearer T', Accept: 'text/html'};
    const circle: Record<string, unknown> = {name: 'c'};
    circle.self = circle;
    const input = {
      data: {url: 'https://x.localhost/?code=K', status_code: 302, headers},
      args: [new Error('failed at ?refresh_token=R'), {sid: 'S', code: -6}],
      circle,
      at: new Date(0),
      again: headers,
    };
    expect(scrubSecrets(input)).toEqual({
      data: {
        url: `https://x.localhost/?code=${F}`,
        status_code: 302,
        headers: {Authorization: F, Accept: 'text/html'},
      },
      args: [`Error: failed at ?refresh_token=${F}`, {sid: F, code: -6}],
      circle: {name: 'c', self: F},
      at: new Date(0),
      again: {Authorization: F, Accept: 'text/html'},
    });
    expect(headers.Authorization).toBe('Bearer T');
  });

  it("replaces whatever a secret key holds, under the app's names and header names", () => {
    expect(
      scrubSecrets({
        accessToken: 'A1',
        refreshToken: 'R1',
        idToken: 'I1',
        refresh_token: ['R2', 'R3'],
        headers: {Cookie: 'sid=S', 'Set-Cookie': ['a=1'], 'X-Trace': 't'},
        auth: {token: {value: 'T'}, expiresIn: 300, code: 0},
      }),
    ).toEqual({
      accessToken: F,
      refreshToken: F,
      idToken: F,
      refresh_token: F,
      headers: {Cookie: F, 'Set-Cookie': F, 'X-Trace': 't'},
      auth: {token: F, expiresIn: 300, code: 0},
    });
  });

  it('keeps a record whose getter throws, without the failing field', () => {
    const record = {
      url: '?code=K',
      get broken(): string {
        throw new Error('gone');
      },
    };
    expect(scrubSecrets(record)).toEqual({url: `?code=${F}`, broken: F});
  });

  it('the SDK applies the hooks to breadcrumbs and events before anything is sent', async () => {
    const {client, scope, sent} = recordingClient();
    scope.addBreadcrumb({
      category: 'navigation',
      data: {to: 'tavrin://oauth/done#access_token=AT1&refresh_token=RT1'},
    });
    client.captureMessage('sign-in failed for ?code=CODE1', 'error', {}, scope);
    await client.flush(1000);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain(`access_token=${F}`);
    expect(sent[0]).toContain(`code=${F}`);
    expect(sent[0]).not.toMatch(/AT1|RT1|CODE1/);
  });
});

function recordingClient(integrations: ClientOptions['integrations'] = []) {
  const sent: string[] = [];
  class RecordingClient extends Client<ClientOptions> {
    constructor(options: ClientOptions) {
      super(options);
    }
    eventFromException() {
      return resolvedSyncPromise({});
    }
    eventFromMessage(message: unknown) {
      return resolvedSyncPromise({message: String(message)});
    }
  }
  const client = new RecordingClient({
    dsn: 'https://key@errors.localhost/1',
    integrations,
    stackParser: () => [],
    transport: (options: BaseTransportOptions) =>
      createTransport(options, request => {
        sent.push(String(request.body));
        return resolvedSyncPromise({statusCode: 200});
      }),
    ...SCRUBBING_HOOKS,
  });
  const scope = new Scope();
  scope.setClient(client);
  client.init();
  return {client, scope, sent};
}

/** The breadcrumbs of the one event the transport got. */
function sentBreadcrumbs(body: string): Array<Record<string, unknown>> {
  const event = JSON.parse(body.split('\n')[2]);
  return event.breadcrumbs;
}

describe('reports with awkward breadcrumbs', () => {
  /** A client made current, as the device's init makes it, so breadcrumbs pass the hook. */
  function currentClient(integrations: ClientOptions['integrations'] = []) {
    const made = recordingClient(integrations);
    getIsolationScope().clear();
    getCurrentScope().clear();
    setCurrentClient(made.client);
    return made;
  }

  it('scrubs a breadcrumb that refers to itself and still sends the report', async () => {
    const {client, sent} = currentClient();
    const data: Record<string, unknown> = {
      url: 'https://x.localhost/?refresh_token=R1',
    };
    data.self = data;
    data.list = [data];
    addBreadcrumb({category: 'http', data});
    captureMessage('failed', 'error');
    await client.flush(1000);
    expect(sent).toHaveLength(1);
    expect(sentBreadcrumbs(sent[0])[0].data).toEqual({
      url: `https://x.localhost/?refresh_token=${F}`,
      self: F,
      list: [F],
    });
    expect(sent[0]).not.toContain('R1');
  });

  it('scrubs the warning of an unreadable page message as the console breadcrumb carries it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const {client, sent} = currentClient([consoleIntegration()]);
    const {createPluginManager} = require('../../bridge');
    const {createTestPlatform} = require('../test');
    const tp = createTestPlatform().install();
    // The device's logger: its warnings are console warnings, which the SDK keeps as breadcrumbs.
    Object.assign(tp.log, createConsoleLogger());
    const manager = createPluginManager({current: null}, []);
    const token = `eyJ${'a'.repeat(220)}`;
    manager.onMessage({
      data: `{"type":"x","payload":{"accessToken":"${token}"}`,
    });
    captureMessage('failed', 'error');
    await client.flush(1000);
    expect(sent).toHaveLength(1);
    const [crumb] = sentBreadcrumbs(sent[0]);
    expect(crumb.message).toContain('[WEBVIEW] Error parsing message:');
    expect(sent[0]).toContain(`"accessToken\\":\\"${F}`);
    expect(sent[0]).not.toContain('eyJaaa');
  });
});
