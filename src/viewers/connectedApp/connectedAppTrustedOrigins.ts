import {isSecureAddress, originOf} from '../../bridge';
import {mainTrustedOrigins} from '../../auth';

/**
 * Pages that may use the connected app's bridge: those of the main web view and the app's own
 * origin when it is https (http only on this machine), so no one on the network can pose as it.
 */
export function connectedAppTrustedOrigins(startUrl: string): string[] {
  const origins = mainTrustedOrigins();
  const own = isSecureAddress(startUrl) ? originOf(startUrl) : null;
  return own === null ? origins : [...origins, own];
}
