import {createHash} from 'crypto';
import {createReadStream, readdirSync} from 'fs';
import type {IncomingMessage, ServerResponse} from 'http';
import {join} from 'path';
import {PDF_LIBRARY_PATH, PDF_WORKER_PATH} from '../shell/pdfWorkerPath';
import {CHANNEL_META_NAME, START_META_NAME} from '../shell/shellNames';
import {projectRoot} from './projectRoot';
import {PANEL_WIDTH, PHONE_SIZE} from './screenSize';

export const SHELL_SCRIPT_PATH = '/shell.js';
const PDF_WORKER_FILE = 'pdfjs-dist/build/pdf.worker.min.mjs';
const PDF_LIBRARY_FILE = 'pdfjs-dist/build/pdf.min.mjs';
const ASSETS = join(projectRoot(), 'desktop', 'host', 'assets');

/**
 * The native app's image resources, by the name the app gives them (`{uri: name}`): in the page
 * that is an address relative to the shell. As a phone's resource folder, `assets/` holds them
 * as `<name>.svg`.
 */
const NATIVE_IMAGES: Record<string, {file: string; type: string}> =
  Object.fromEntries(
    readdirSync(ASSETS)
      .filter(file => file.endsWith('.svg'))
      .map(file => [
        `/${file.slice(0, -'.svg'.length)}`,
        {file, type: 'image/svg+xml'},
      ]),
  );

/** What the shell page needs to reach the host: this start's secret and the channel's address. */
export interface ShellStart {
  secret: string;
  channel(): string;
}

// The phone's screen at the size the app is drawn for; the host panel sits beside it. The
// start's secret (base64url) goes only into this page, which no other origin can read.
const page = (start: ShellStart) => `<!doctype html>
<html><head><meta charset="utf-8"><title>Tavrin</title>
<meta name="${START_META_NAME}" content="${start.secret}">
<meta name="${CHANNEL_META_NAME}" content="${start.channel()}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;overflow:hidden;font-family:sans-serif}
body{display:flex;background:#ddd}
#root{display:flex;flex-direction:column;width:${PHONE_SIZE.width}px;height:${
  PHONE_SIZE.height
}px;background:#fff;position:relative;overflow:hidden}
#panel{width:${PANEL_WIDTH - 24}px;padding:0 12px;font-size:14px}</style></head>
<body><div id="root"></div><div id="panel"></div><script src="${SHELL_SCRIPT_PATH}"></script></body></html>`;

const scriptEtag = (script: string) =>
  `"${createHash('sha256').update(script).digest('base64url')}"`;

/**
 * The script holds no secret, so the browser may keep it, asking each time whether it changed:
 * a kept script starts from the code the browser compiled for it before.
 */
function serveScript(
  req: IncomingMessage,
  res: ServerResponse,
  script: string,
  etag: string,
) {
  const headers = {'cache-control': 'no-cache', etag};
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  res
    .writeHead(200, {
      ...headers,
      'content-type': 'text/javascript; charset=utf-8',
    })
    .end(script);
}

/** Serves the shell page and its script on the shell's own host. */
export function createShellHandler(
  script: string,
  localFiles: {serve(pathname: string, res: ServerResponse): boolean},
  start: ShellStart,
) {
  const scriptTag = scriptEtag(script);
  return (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0];
    const headers = {'cache-control': 'no-store'};
    if (path === '/') {
      res
        .writeHead(200, {
          ...headers,
          'content-type': 'text/html; charset=utf-8',
          // Only the window the host opened shows the shell; no page frames it.
          'content-security-policy': "frame-ancestors 'none'",
        })
        .end(page(start));
    } else if (path === SHELL_SCRIPT_PATH) {
      serveScript(req, res, script, scriptTag);
    } else if (Object.prototype.hasOwnProperty.call(NATIVE_IMAGES, path)) {
      const image = NATIVE_IMAGES[path];
      res.writeHead(200, {...headers, 'content-type': image.type});
      createReadStream(join(ASSETS, image.file)).pipe(res);
    } else if (path === PDF_WORKER_PATH || path === PDF_LIBRARY_PATH) {
      res.writeHead(200, {
        ...headers,
        'content-type': 'text/javascript; charset=utf-8',
      });
      const file =
        path === PDF_WORKER_PATH ? PDF_WORKER_FILE : PDF_LIBRARY_FILE;
      createReadStream(require.resolve(file)).pipe(res);
    } else if (!localFiles.serve(path, res)) {
      res.writeHead(404, headers).end();
    }
  };
}
