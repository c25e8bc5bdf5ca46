import {randomBytes, timingSafeEqual} from 'crypto';
import type {Page} from 'playwright-core';
import {SHELL_GLOBAL_NAME} from '../shell/shellNames';

export const SHELL_NOT_PROVEN =
  'Refused to attach a page that does not know this start:';

/** A fresh secret per start, written into the one shell page the host serves. */
export const createStartSecret = () => randomBytes(32).toString('base64url');

export function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string' || given.length !== secret.length) {
    return false;
  }
  return timingSafeEqual(Buffer.from(given), Buffer.from(secret));
}

/** What the host window's top frame shows: its shell's start and connection, if it has one. */
export async function topFrameShell(
  page: Page,
): Promise<{start: unknown; channel: unknown} | null> {
  // Plain code only: test runs transpile these functions, and helpers do not exist in the page.
  return page
    .mainFrame()
    .evaluate(g => {
      const s = (window as any)[g];
      return s && typeof s.startOf === 'function'
        ? {start: s.startOf(), channel: s.channelOf?.()}
        : null;
    }, SHELL_GLOBAL_NAME)
    .catch(() => null);
}
