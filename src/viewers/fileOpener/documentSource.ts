import {mainTrustedOrigins} from '../../auth';
import {
  configuredTrustedOrigins,
  isSecureAddress,
  originOf,
} from '../../bridge';

/** Where the viewer takes a document from. */
export type DocumentSource =
  | {kind: 'local'; path: string}
  | {kind: 'remote'; url: string}
  | {kind: 'refused'; origin: string};

/** The servers whose documents the viewer fetches: the regions' own and the configured ones. */
function isTrustedServer(origin: string): boolean {
  return [...mainTrustedOrigins(), ...configuredTrustedOrigins()].some(
    trusted => originOf(trusted) === origin,
  );
}

/**
 * A web address is fetched only from a trusted server over https (http only on this machine),
 * with the cookies a download would carry; any other web address is refused. Everything else is
 * a path on the device.
 */
export function documentSource(location: unknown): DocumentSource {
  const text = typeof location === 'string' ? location : '';
  const origin = originOf(text);
  if (origin === null) {
    return {kind: 'local', path: text};
  }
  return isSecureAddress(text) && isTrustedServer(origin)
    ? {kind: 'remote', url: text}
    : {kind: 'refused', origin};
}
