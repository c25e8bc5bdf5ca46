import type {Page} from 'playwright-core';
import {
  FRAME_TOO_LONG,
  isFrameTooLong,
  type HostFrame,
  type ShellAnswer,
  type ShellCall,
} from '../shell/channelFrames';
import {listenForShell, type ShellConnection} from './channelServer';
import type {HostLog} from './hostLog';
import {answerCall, type Services} from './shellCalls';
import {sameSecret, SHELL_NOT_PROVEN, topFrameShell} from './shellLink';

export {CALL_REFUSED} from './channelServer';
export {CALL_FAILED, UNKNOWN_CALL} from './shellCalls';
export const SHELL_GONE = 'Shell page gone; host events are held back';
export const NOT_ATTACHED =
  'Host call refused from a shell page the host window does not show:';
export const OTHER_WINDOW =
  "Not served: a shell page in a window other than the host's";
export const ATTACH_CALL = 'shell.attach';
export const REPLY_TOO_LONG =
  'Host reply too long for the channel, the call failed:';
export const EVENT_TOO_LONG = 'Host event too long for the channel, not sent:';
const REFUSED = {error: {message: 'Refused'}};

export interface HostChannelOptions {
  page: Page;
  /** The origin the host serves the shell from, with this start's secret. */
  shell: {origin: string; secret: string};
  services: Services;
  log: HostLog;
}

/**
 * The shell page's one channel to the Node parts, both ways: its calls, and the host's events
 * with the shell's answers. Only the shell in the host window's top frame is served.
 */
export async function openHostChannel(options: HostChannelOptions) {
  const {page, shell, services, log} = options;
  let attached: ShellConnection | null = null;
  // Set once the attached shell went, until an event is held back for it.
  let lost = false;
  let lastEvent = 0;
  const answers = new Map<number, (frame: ShellAnswer) => void>();

  // Served: the shell in the host window's top frame, over the connection it holds. Another
  // tab, or a page that took the top frame, is not.
  const attach = async (connection: ShellConnection) => {
    const shown = await topFrameShell(page);
    if (!sameSecret(shown?.start, shell.secret)) {
      log.warn(SHELL_NOT_PROVEN, page.mainFrame().url());
      return REFUSED;
    }
    if (shown?.channel !== connection.channel) {
      log.warn(OTHER_WINDOW);
      return REFUSED;
    }
    const before = attached;
    attached = connection;
    lost = false;
    if (before && before !== connection) {
      before.close();
    }
    return {ok: true};
  };

  const onCall = async (connection: ShellConnection, frame: ShellCall) => {
    let reply;
    if (frame.kind === ATTACH_CALL) {
      reply = await attach(connection);
    } else if (connection !== attached) {
      log.warn(NOT_ATTACHED, String(frame.kind));
      reply = REFUSED;
    } else {
      reply = await answerCall(services, frame.kind, frame.args, log);
    }
    try {
      connection.send({reply: frame.call, ...reply} as HostFrame);
    } catch (error) {
      if (!isFrameTooLong(error)) {
        throw error;
      }
      // The call fails on its own; the channel stays.
      log.warn(REPLY_TOO_LONG, String(frame.kind));
      connection.send({reply: frame.call, error: {message: FRAME_TOO_LONG}});
    }
  };

  const listener = await listenForShell({
    origin: shell.origin,
    secret: shell.secret,
    log,
    onConnection(connection) {
      connection.onFrame(frame => {
        if ('call' in frame) {
          onCall(connection, frame).catch(() => {});
        } else if ('answer' in frame) {
          const settle = answers.get(frame.answer);
          answers.delete(frame.answer);
          settle?.(frame);
        }
      });
      connection.onClose(() => {
        if (attached === connection) {
          attached = null;
          lost = true;
          // No answer comes from a document that went: the questions get none.
          for (const settle of answers.values()) {
            settle({answer: 0});
          }
          answers.clear();
        }
      });
    },
  });

  return {
    /** Where the shell opens the channel. */
    address: listener.address,
    /** Host to shell: the listener's answer comes back; with no shell attached there is none. */
    ask(type: string, payload: unknown): Promise<unknown> {
      const to = attached;
      if (!to) {
        if (lost) {
          lost = false;
          log.warn(SHELL_GONE);
        }
        return Promise.resolve(undefined);
      }
      const event = ++lastEvent;
      return new Promise((resolve, reject) => {
        answers.set(event, frame =>
          frame.failed === undefined
            ? resolve(frame.value)
            : reject(new Error(frame.failed)),
        );
        try {
          to.send({event, type, payload} as HostFrame);
        } catch (error) {
          answers.delete(event);
          log.warn(EVENT_TOO_LONG, type);
          reject(error);
        }
      });
    },
    close: listener.close,
  };
}

export type HostChannel = Awaited<ReturnType<typeof openHostChannel>>;
