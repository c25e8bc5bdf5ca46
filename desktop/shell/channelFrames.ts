// What crosses the host channel: JSON texts, one per WebSocket message or, when long, in pieces
// (channelPieces.ts).
import {PieceJoiner, piecesOf} from './channelPieces';

/** Either end closes a connection whose messages it cannot read. */
export const FRAME_NOT_UNDERSTOOD =
  'Host channel message not understood, closed';

/** A channel text as its frame: a JSON object, or null for anything else. */
export function frameOf<T>(text: string): T | null {
  try {
    const frame = JSON.parse(text);
    return frame && typeof frame === 'object' ? frame : null;
  } catch {
    return null;
  }
}

/** The longest frame text the host reads from the shell: the shell sends none longer. */
export const MAX_SHELL_FRAME_CHARS = 256 * 1024 * 1024;
/** The longest the shell reads from the host, whose texts are as long as the files it reads, base64-encoded. */
export const MAX_HOST_FRAME_CHARS = 512 * 1024 * 1024;
/** A frame longer than the other end reads is not sent: the other end would close the channel. */
export const FRAME_TOO_LONG = 'Host channel message too long, not sent';
/** The shell's log line for a call refused so. */
export const CALL_TOO_LONG = 'Host call too long for the channel, refused:';

/** The frame's JSON text; throws FRAME_TOO_LONG when it is over `maxChars` or over what a text can hold. */
function textOf(frame: unknown, maxChars: number): string {
  let text: string;
  try {
    text = JSON.stringify(frame);
  } catch (error) {
    if (error instanceof RangeError) {
      throw new Error(FRAME_TOO_LONG);
    }
    throw error;
  }
  if (text.length > maxChars) {
    throw new Error(FRAME_TOO_LONG);
  }
  return text;
}

/**
 * Sends a frame as its JSON text: one message, or its pieces in order. A text over `maxChars`
 * is not sent at all: throws FRAME_TOO_LONG.
 */
export function sendFrame(
  socket: {send(message: string): void},
  frame: unknown,
  maxChars: number,
): void {
  for (const piece of piecesOf(textOf(frame, maxChars))) {
    socket.send(piece);
  }
}

export const isFrameTooLong = (error: unknown) =>
  error instanceof Error && error.message === FRAME_TOO_LONG;

/**
 * Reads one connection's messages in order: the frame a message completes, or null while its
 * pieces are still due. Throws when one cannot be read.
 */
export function frameReader<T>(maxChars: number) {
  const joiner = new PieceJoiner(maxChars);
  return (message: string): T | null => {
    const text = joiner.take(message);
    if (text === null) {
      return null;
    }
    const frame = frameOf<T>(text);
    if (!frame) {
      throw new Error(FRAME_NOT_UNDERSTOOD);
    }
    return frame;
  };
}

/** A failure as it crosses: its name, message and code. */
export interface ErrorRecord {
  name?: string;
  message: string;
  code?: unknown;
}

/** What the host answers a call: a value, or a failure. */
export type HostReply = {ok: unknown} | {error: ErrorRecord};

/** The first message: this start's secret, and the name this connection goes by. */
export interface ShellHello {
  hello: string;
  channel: string;
}
export interface ShellCall {
  call: number;
  kind: string;
  args: unknown[];
}
/** The shell's answer to an event; `failed` when its listener threw. */
export interface ShellAnswer {
  answer: number;
  value?: unknown;
  failed?: string;
}
export type ShellFrame = ShellHello | ShellCall | ShellAnswer;

export type HostFrame =
  | ({reply: number} & HostReply)
  | {event: number; type: string; payload: unknown};
