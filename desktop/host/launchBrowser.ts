import {chromium, type BrowserContext} from 'playwright-core';
import {chmodSync, mkdirSync, writeFileSync} from 'fs';
import path from 'path';

// No name lookup leaves the machine; every *.localhost is this machine.
const RESOLVER_RULES =
  'MAP localhost 127.0.0.1, MAP *.localhost 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/** A PATH folder whose xdg-open and xdg-settings only log: nothing is handed to the desktop. */
function quietHandoffs(folder: string): string {
  mkdirSync(folder, {recursive: true});
  for (const name of ['xdg-open', 'xdg-settings']) {
    const file = path.join(folder, name);
    writeFileSync(
      file,
      `#!/bin/sh\necho "${name} $*" >> "${folder}/handoffs.log"\n`,
    );
    chmodSync(file, 0o755);
  }
  return folder;
}

export interface BrowserOptions {
  executablePath: string;
  headless: boolean;
  /** Chromium's profile: cookies and storage, kept between runs. */
  profileDir: string;
  viewport: {width: number; height: number};
  /**
   * Origins whose pages get a renderer process of their own, as each web view of a phone has:
   * one page's process can then end without the shell's.
   */
  ownProcessOrigins?: string[];
  /**
   * The hash of the servers' public key (see publicKeyHash). Their self-signed certificate is the
   * one the browser takes beside the public ones; as a valid one, what they allow is cached (the
   * shell's compiled script with it).
   */
  trustedKeyHash: string;
}

export function launchBrowser(
  options: BrowserOptions,
): Promise<BrowserContext> {
  const bin = quietHandoffs(path.join(options.profileDir, '..', 'quiet-bin'));
  return chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    headless: options.headless,
    viewport: options.viewport,
    env: {
      ...process.env,
      PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`,
    },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=${RESOLVER_RULES}`,
      `--ignore-certificate-errors-spki-list=${options.trustedKeyHash}`,
      ...(options.ownProcessOrigins?.length
        ? [`--isolate-origins=${options.ownProcessOrigins.join(',')}`]
        : []),
    ],
  });
}
