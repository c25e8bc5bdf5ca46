import http from 'http';
import type {AddressInfo} from 'net';
import WebSocket from 'ws';
import {
  FRAME_NOT_UNDERSTOOD,
  frameOf,
  frameReader,
  MAX_HOST_FRAME_CHARS,
  MAX_SHELL_FRAME_CHARS,
  sendFrame,
  type ShellFrame,
} from '../shell/channelFrames';
import type {HostLog} from './hostLog';
import {sameSecret} from './shellLink';

export const CALL_REFUSED =
  'Host call refused from a page other than the shell:';
export const BAD_FRAME = FRAME_NOT_UNDERSTOOD;
export const CHANNEL_ERROR = 'Host channel connection failed:';
const CHANNEL_NAME = /^[0-9a-f-]{36}$/;
// A policy violation: the close code for a page that is not the shell.
const REFUSED = 1008;

/** One page's connection that opened with this start's secret. */
export interface ShellConnection {
  /** The name the page gave its connection, which it shows in its top frame. */
  channel: string;
  /** Throws FRAME_TOO_LONG, sending nothing, for a frame longer than the shell reads. */
  send(frame: unknown): void;
  close(): void;
  onFrame(handle: (frame: ShellFrame) => void): void;
  onClose(handle: () => void): void;
}

export interface ChannelServerOptions {
  /** Only pages of this origin may open the channel. */
  origin: string;
  secret: string;
  log: HostLog;
  onConnection(connection: ShellConnection): void;
}

function wrap(ws: WebSocket, channel: string, log: HostLog): ShellConnection {
  const read = frameReader<ShellFrame>(MAX_SHELL_FRAME_CHARS);
  // Messages already on their way after the close are not read: one line per connection.
  let refused = false;
  const notUnderstood = () => {
    refused = true;
    log.warn(BAD_FRAME);
    ws.close(REFUSED);
  };
  return {
    channel,
    send: frame => sendFrame(ws, frame, MAX_HOST_FRAME_CHARS),
    close: () => ws.close(REFUSED),
    onFrame(handle) {
      ws.on('message', data => {
        if (refused) {
          return;
        }
        let frame: ShellFrame | null;
        try {
          frame = read(String(data));
        } catch {
          notUnderstood();
          return;
        }
        if (frame) {
          handle(frame);
        }
      });
    },
    onClose: handle => ws.on('close', handle),
  };
}

/**
 * The host channel's listener on loopback: a WebSocket server that keeps a connection only when
 * it comes from the shell's origin and opens with this start's secret.
 */
export async function listenForShell(options: ChannelServerOptions) {
  const {origin, secret, log} = options;
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  // No one message is longer than a whole text (long texts come in pieces).
  const wss = new WebSocket.Server({server, maxPayload: MAX_SHELL_FRAME_CHARS});
  wss.on('connection', (ws, req) => {
    // A frame that breaks the protocol or runs over the limit ends that connection alone (ws
    // closes it): without a listener its 'error' would end the host. Anyone local may connect.
    ws.on('error', error => log.warn(CHANNEL_ERROR, error.message));
    const from = req.headers.origin ?? '(no origin)';
    const refuse = () => {
      log.warn(CALL_REFUSED, from);
      ws.close(REFUSED);
    };
    if (from !== origin) {
      refuse();
      return;
    }
    ws.once('message', data => {
      const hello = frameOf<{hello?: unknown; channel?: unknown}>(String(data));
      const channel = hello?.channel;
      if (
        !sameSecret(hello?.hello, secret) ||
        typeof channel !== 'string' ||
        !CHANNEL_NAME.test(channel)
      ) {
        refuse();
        return;
      }
      options.onConnection(wrap(ws, channel, log));
    });
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const {port} = server.address() as AddressInfo;
  return {
    address: `ws://127.0.0.1:${port}/`,
    async close() {
      for (const ws of wss.clients) {
        ws.terminate();
      }
      await new Promise(resolve => wss.close(resolve));
      await new Promise(resolve => server.close(resolve));
    },
  };
}
