import {randomBytes, timingSafeEqual} from 'crypto';
import type {JSHandle, Page} from 'playwright-core';
import {SHELL_GLOBAL_NAME} from '../shell/shellNames';
import type {HostLog} from './hostLog';

export const SHELL_NOT_PROVEN =
  'Refused to attach a page that does not know this start:';
export const SHELL_GONE = 'Shell page gone; host events are held back';
// Playwright's words for a handle whose document, page or browser has gone.
const DOCUMENT_GONE = /Execution context was destroyed|has been closed|disposed/;

/** A fresh secret per start, written into the one shell page the host serves. */
export const createStartSecret = () => randomBytes(32).toString('base64url');

export function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string' || given.length !== secret.length) {
    return false;
  }
  return timingSafeEqual(Buffer.from(given), Buffer.from(secret));
}

/**
 * The host's events go to the shell document that proved it knows this start's secret, and to
 * no other: a page that replaced it in the top frame gets nothing and answers nothing.
 */
export function linkShell(page: Page, secret: string, log: HostLog) {
  let shell: JSHandle | null = null;

  return {
    /** On the shell's own call: binds the events to the document now in the top frame. */
    async attach() {
      // Plain code only: test runs transpile these functions, and helpers do not exist in the page.
      const handle = await page
        .mainFrame()
        .evaluateHandle(g => (window as any)[g], SHELL_GLOBAL_NAME);
      const proof = await handle
        .evaluate(s =>
          s && typeof s.startOf === 'function' ? s.startOf() : null,
        )
        .catch(() => null);
      if (!sameSecret(proof, secret)) {
        log.warn(SHELL_NOT_PROVEN, page.mainFrame().url());
        await handle.dispose().catch(() => {});
        throw new Error('Refused');
      }
      const before = shell;
      shell = handle;
      await before?.dispose().catch(() => {});
    },
    /** Host to shell: the listener's answer comes back; with no shell attached there is none. */
    async ask(type: string, payload: unknown): Promise<unknown> {
      const current = shell;
      if (!current) {
        return undefined;
      }
      try {
        return await current.evaluate(
          (s, call) => s.deliver(call.type, call.payload) as unknown,
          {type, payload},
        );
      } catch (error) {
        if (!DOCUMENT_GONE.test(String((error as Error)?.message))) {
          throw error;
        }
        if (shell === current) {
          shell = null;
          log.warn(SHELL_GONE);
        }
        return undefined;
      }
    },
  };
}

export type ShellLink = ReturnType<typeof linkShell>;
