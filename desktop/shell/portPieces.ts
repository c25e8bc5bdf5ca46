// A document's channel carries long texts in pieces too, both ways: one long posted message
// costs more to read than the same text in pieces of 32 K characters (a round trip of 200 KB
// 2.0 against 1.3 ms, of 4 MB 27 against 20 ms). Pieces go ahead of the message they make up,
// one after another; nothing else comes between them.
import {MAX_SHELL_FRAME_CHARS} from './channelFrames';
import {PieceJoiner, piecesOf} from './channelPieces';
import type {ReplyCall} from './replyForms';
import {
  FRAME_MESSAGE_FIELD,
  FRAME_PIECE_FIELD,
  FRAME_REPLY_FIELD,
} from './shellNames';

export const PORT_PIECES_BROKEN =
  'Web view message in pieces not understood, dropped:';
// The most the host channel carries on: a longer message could not reach the app anyway.
const MAX_MESSAGE_CHARS = MAX_SHELL_FRAME_CHARS;

/** Posts a reply over a document's port; a long payload goes ahead in pieces. */
export function postReply(port: MessagePort, id: string, call: ReplyCall) {
  const pieces = call.args.length === 1 ? piecesOf(call.args[0].value) : [];
  let sent = call;
  if (pieces.length > 1) {
    for (const piece of pieces.slice(0, -1)) {
      port.postMessage({[FRAME_PIECE_FIELD]: piece});
    }
    // The last piece is the rest of the payload, without its mark.
    const value = pieces[pieces.length - 1].slice(1);
    sent = {...call, args: [{...call.args[0], value}]};
  }
  port.postMessage({[FRAME_REPLY_FIELD]: {id, call: sent}});
}

/**
 * A document's messages over its port as they arrive: each as it came, or the message its
 * pieces make up; null while pieces are due. A broken text is dropped whole (`broken` hears
 * why, once); a message that is no piece is always read.
 */
export function portJoiner(
  broken: (reason: string) => void,
  maxChars = MAX_MESSAGE_CHARS,
) {
  const joiner = new PieceJoiner(maxChars);
  const report = (error: unknown) => broken((error as Error).message);
  return (fields: Record<string, unknown>): Record<string, unknown> | null => {
    const piece = fields[FRAME_PIECE_FIELD];
    if (typeof piece !== 'string') {
      try {
        joiner.interrupt();
      } catch (error) {
        report(error);
      }
      return fields;
    }
    try {
      const text = joiner.take(piece);
      return text === null ? null : {[FRAME_MESSAGE_FIELD]: text};
    } catch (error) {
      report(error);
      return null;
    }
  };
}
