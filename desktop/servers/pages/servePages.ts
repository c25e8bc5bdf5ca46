import {execFileSync} from 'child_process';
import fs from 'fs';
import path from 'path';
import type {ServerResponse} from 'http';
import type {ServerContext} from '../context';
import {escapeHtml} from '../http/html';
import {notFound} from '../http/respond';

/** This folder, also when the servers run bundled into another folder (the desktop host). */
function pagesDir(): string {
  let dir = __dirname;
  while (!fs.existsSync(path.join(dir, 'hosted.html'))) {
    const below = path.join(dir, 'desktop', 'servers', 'pages');
    if (fs.existsSync(path.join(below, 'hosted.html'))) {
      return below;
    }
    const up = path.dirname(dir);
    if (up === dir) {
      throw new Error('Stand-in pages not found');
    }
    dir = up;
  }
  return dir;
}

const PAGES_DIR = pagesDir();
export const ASSET_PREFIX = '/bridge/';
/** The page client, built from page-client/ when first asked for. */
export const PAGE_CLIENT_ASSET = 'tavrin-page-client.js';
/** The name of the hand-written client it replaced, for pages that still load that. */
export const OLD_PAGE_CLIENT_ASSET = 'tavrin-bridge.js';
const PAGE_CLIENT_BUILD = path.join(
  PAGES_DIR,
  '..',
  '..',
  '..',
  'page-client',
  'build.js',
);

let pageClient: string | null = null;

/** Built in a process of its own: esbuild's API needs a plain Node realm, which test runners lack. */
export function pageClientScript(): string {
  if (pageClient === null) {
    pageClient = execFileSync(process.execPath, [PAGE_CLIENT_BUILD], {
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
  }
  return pageClient;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript;charset=UTF-8',
  '.html': 'text/html;charset=UTF-8',
};

/** Fills "{{NAME}}" marks with HTML-escaped values; `raw` values go in as they are. */
export function fillTemplate(
  text: string,
  values: Record<string, string>,
  raw: Record<string, string> = {},
): string {
  return text.replace(/\{\{([A-Z_]+)\}\}/g, (mark, name: string) => {
    if (name in raw) {
      return raw[name];
    }
    return name in values ? escapeHtml(values[name]) : mark;
  });
}

function template(name: string): string {
  return fs.readFileSync(path.join(PAGES_DIR, name), 'utf8');
}

/** Addresses a page needs to reach the other stand-ins. */
function pageAddresses(ctx: ServerContext): Record<string, string> {
  const a = ctx.addresses;
  return {
    MEDIA_UPLOAD: `${a.media}/upload`,
    FILES: a.files,
    APPS: `${a.apps}/`,
    HOSTILE_FRAME: `${a.evil}/frame`,
    SESSION_SERVER: `${a.login}/login/sessionserver212.html`,
  };
}

/** The demo hosted page, with the remoting line when the site serves it as its Apex page. */
export function hostedPage(ctx: ServerContext, remoting = ''): string {
  return fillTemplate(template('hosted.html'), pageAddresses(ctx), {
    REMOTING: remoting,
  });
}

export function pageFrom(ctx: ServerContext, name: string): string {
  return fillTemplate(template(name), pageAddresses(ctx));
}

/** The page-side scripts, served on every host under /bridge/. */
export function serveAsset(res: ServerResponse, pathname: string) {
  const name = pathname.slice(ASSET_PREFIX.length);
  if (!/^[a-z-]+\.js$/.test(name)) {
    notFound(res);
    return;
  }
  if (name === PAGE_CLIENT_ASSET || name === OLD_PAGE_CLIENT_ASSET) {
    const body = Buffer.from(pageClientScript(), 'utf8');
    res.writeHead(200, {
      'Content-Type': TYPES['.js'],
      'Content-Length': body.length,
    });
    res.end(body);
    return;
  }
  const file = path.join(PAGES_DIR, name);
  fs.stat(file, (error, stat) => {
    if (error || !stat.isFile()) {
      notFound(res);
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES['.js'],
      'Content-Length': stat.size,
    });
    fs.createReadStream(file).pipe(res);
  });
}
