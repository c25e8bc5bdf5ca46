import type {StandInAddresses} from './types';

export const SITE = 'tavrin.localhost';
/** A site of its own, for pages that must not be trusted. */
export const EVIL_HOST = 'evil.localhost';

/** Host name of each stand-in, without port. */
export const HOSTS: Record<keyof StandInAddresses, string> = {
  emea: `emea.${SITE}`,
  na: `na.${SITE}`,
  apac: `apac.${SITE}`,
  login: `login.${SITE}`,
  b2c: `b2c.${SITE}`,
  media: `media.${SITE}`,
  files: `files.${SITE}`,
  apps: `apps.${SITE}`,
  couch: `couch.${SITE}`,
  evil: EVIL_HOST,
};

export function addressesFor(port: number): StandInAddresses {
  const entries = Object.entries(HOSTS).map(([key, host]) => [
    key,
    `https://${host}:${port}`,
  ]);
  return Object.fromEntries(entries) as StandInAddresses;
}

/** "Host" header without its port, lower case. */
export function hostName(header: string | undefined): string {
  return (header ?? '').replace(/:\d+$/, '').toLowerCase();
}
