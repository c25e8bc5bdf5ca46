import type {Page} from 'playwright-core';
import {HOST_BINDING_NAME} from '../shell/shellNames';
import type {HostLog} from './hostLog';
import {sameSecret} from './shellLink';

export const CALL_REFUSED =
  'Host call refused from a frame other than the shell:';
export const UNKNOWN_CALL = 'Unknown host call:';
export const CALL_FAILED = 'Host call failed:';

type Service = (...args: any[]) => Promise<unknown>;

function errorRecord(error: unknown) {
  const e = error as {name?: unknown; message?: unknown; code?: unknown};
  return {
    name: typeof e?.name === 'string' ? e.name : 'Error',
    message: typeof e?.message === 'string' ? e.message : String(error),
    code:
      typeof e?.code === 'string' || typeof e?.code === 'number'
        ? e.code
        : undefined,
  };
}

/**
 * The page's one channel to the Node parts; only the shell page itself may use it: the top
 * frame, on the shell's origin, with the secret of this start.
 */
export async function exposeHostChannel(
  page: Page,
  shell: {origin: string; secret: string},
  services: Record<string, Service>,
  log: HostLog,
) {
  await page.exposeBinding(
    HOST_BINDING_NAME,
    async ({frame}, kind: unknown, args: unknown, start: unknown) => {
      let origin = '';
      try {
        origin = new URL(frame.url()).origin;
      } catch {}
      if (
        frame !== page.mainFrame() ||
        origin !== shell.origin ||
        !sameSecret(start, shell.secret)
      ) {
        log.warn(CALL_REFUSED, frame.url());
        return {error: {message: 'Refused'}};
      }
      const service = typeof kind === 'string' ? services[kind] : undefined;
      if (
        !service ||
        !Object.prototype.hasOwnProperty.call(services, kind as string)
      ) {
        log.warn(UNKNOWN_CALL, String(kind));
        return {error: {message: `${UNKNOWN_CALL} ${String(kind)}`}};
      }
      try {
        return {ok: await service(...(Array.isArray(args) ? args : []))};
      } catch (error) {
        if (kind !== 'location.get') {
          log.warn(CALL_FAILED, kind, error);
        }
        return {error: errorRecord(error)};
      }
    },
  );
}
