import type {ErrorRecord, HostReply} from '../shell/channelFrames';
import type {HostLog} from './hostLog';

export const UNKNOWN_CALL = 'Unknown host call:';
export const CALL_FAILED = 'Host call failed:';

export type Service = (...args: any[]) => Promise<unknown>;
export type Services = Record<string, Service>;

// Asked on every position check; a phone's location off is no failure to log.
const QUIET_FAILURES = new Set(['location.get']);

function errorRecord(error: unknown): ErrorRecord {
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

/** Runs one call of the shell by its name; a failure is answered, never thrown. */
export async function answerCall(
  services: Services,
  kind: unknown,
  args: unknown,
  log: HostLog,
): Promise<HostReply> {
  const known =
    typeof kind === 'string' &&
    Object.prototype.hasOwnProperty.call(services, kind);
  if (!known) {
    log.warn(UNKNOWN_CALL, String(kind));
    return {error: {message: `${UNKNOWN_CALL} ${String(kind)}`}};
  }
  try {
    return {ok: await services[kind](...(Array.isArray(args) ? args : []))};
  } catch (error) {
    if (!QUIET_FAILURES.has(kind)) {
      log.warn(CALL_FAILED, kind, error);
    }
    return {error: errorRecord(error)};
  }
}
