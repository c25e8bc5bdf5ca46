import WebSocket from 'ws';
import {CHANNEL_ERROR, listenForShell} from './channelServer';
import {createHostLog} from './hostLog';
import {createStartSecret} from './shellLink';

const ORIGIN = 'https://tavrin.localhost:4443';
const CHANNEL = '00000000-0000-4000-8000-000000000000';
// A text frame as a server sends it: a client's frame must be masked.
const UNMASKED_FRAME = Buffer.from([0x81, 0x02, 0x68, 0x69]);

const opened = (address: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(address, {origin: ORIGIN});
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
const closeCode = (ws: WebSocket) =>
  new Promise<number>(resolve => ws.once('close', resolve));

describe('the host channel listener and a connection that breaks the protocol', () => {
  const secret = createStartSecret();
  const log = createHostLog(() => {});
  let listener: Awaited<ReturnType<typeof listenForShell>>;

  beforeAll(async () => {
    listener = await listenForShell({
      origin: ORIGIN,
      secret,
      log,
      onConnection(connection) {
        connection.onFrame(frame => {
          if ('call' in frame) {
            connection.send({reply: frame.call, ok: frame.kind});
          }
        });
      },
    });
  });
  afterAll(() => listener.close());

  it.each([
    ['before it said the secret', false],
    ['after it said the secret', true],
  ])(
    'one unmasked frame %s ends that connection, not the host',
    async (_when, hello) => {
      const bad = await opened(listener.address);
      const closed = closeCode(bad);
      if (hello) {
        bad.send(JSON.stringify({hello: secret, channel: CHANNEL}));
      }
      (bad as unknown as {_socket: {write(b: Buffer): void}})._socket.write(
        UNMASKED_FRAME,
      );
      expect(await closed).toBe(1002);
      expect(log.lines).toContain(
        `warn ${CHANNEL_ERROR} Invalid WebSocket frame: MASK must be set`,
      );

      // The listener still serves a good connection.
      const good = await opened(listener.address);
      const reply = new Promise(resolve =>
        good.once('message', data => resolve(JSON.parse(String(data)))),
      );
      good.send(JSON.stringify({hello: secret, channel: CHANNEL}));
      good.send(JSON.stringify({call: 7, kind: 'shell.settings', args: []}));
      expect(await reply).toEqual({reply: 7, ok: 'shell.settings'});
      good.close();
      log.lines.length = 0;
    },
  );
});
