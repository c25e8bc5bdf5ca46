import {getBuildConfig} from '../../app';
import {getSFLoginHost} from './sfLoginHost';

/** Pages that may use the main web view's bridge: the regions' servers and the Salesforce login host. */
export function mainTrustedOrigins(): string[] {
  const build = getBuildConfig();
  return [
    build.SERVER_URL_EMEA,
    build.SERVER_URL_NA,
    build.SERVER_URL_APAC,
    getSFLoginHost(),
  ]
    .filter(host => host !== '')
    .map(host => `https://${host}`);
}
