// Names the shell page and the host agree on.
export const WEB_VIEW_ATTRIBUTE_NAME = 'data-tavrin-webview';
/** One mounted web view, unlike its name, which two mounted views may share. */
export const WEB_VIEW_KEY_ATTRIBUTE = 'data-tavrin-webview-key';
/** The meta element of the shell page that carries the secret of this start. */
export const START_META_NAME = 'tavrin-start';
/** The meta element that carries the address of the host's channel. */
export const CHANNEL_META_NAME = 'tavrin-channel';
export const SHELL_GLOBAL_NAME = 'tavrinShell';
export const SHELL_HOST = 'tavrin.localhost';
/** The field of a web view's message posted straight to the shell window. */
export const FRAME_MESSAGE_FIELD = 'tavrinWebViewMessage';
/** The field of a reply the shell hands to a web view's document as data. */
export const FRAME_REPLY_FIELD = 'tavrinWebViewReply';
/** The field of a reply the document hands back, to run as its script. */
export const FRAME_FALLBACK_FIELD = 'tavrinWebViewFallback';
/** A web view document's request for a channel of its own, with a name only it knows. */
export const FRAME_HELLO_FIELD = 'tavrinWebViewHello';
/** The shell's channel for that document (and, back over it, that the document took it). */
export const FRAME_PORT_FIELD = 'tavrinWebViewPort';
/** A piece of a long text over a document's channel (see portPieces.ts). */
export const FRAME_PIECE_FIELD = 'tavrinWebViewPiece';
