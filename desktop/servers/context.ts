import type {TokenStore, Region} from './salesforce/tokenStore';
import type {B2CErrorCode, MediaAnswerForm, StandInAddresses} from './types';

/** Per-region Salesforce connected-app settings, as the build gives them to the app. */
export interface SFRegionSettings {
  base: string;
  clientId: string;
  redirectUri: string;
}

/** Switches that tests and the host panel flip while the servers run. */
export interface Switches {
  remotingRedirect: boolean;
  b2cError: B2CErrorCode | null;
  mediaAnswer: MediaAnswerForm;
  /** The Salesforce token grant answers 503, as a site that is down for now. */
  tokenGrantDown: boolean;
}

export interface ServerContext {
  port: number;
  dataDir: string;
  addresses: StandInAddresses;
  sf: Record<Region, SFRegionSettings>;
  tokens: TokenStore;
  switches: Switches;
  accessTokenLifetimeSeconds: number;
  maxUploadBytes: number;
}

export const REGIONS: readonly Region[] = ['EMEA', 'NA', 'APAC'];

export function sfRegionSettings(
  addresses: StandInAddresses,
): Record<Region, SFRegionSettings> {
  const one = (region: Region, base: string): SFRegionSettings => ({
    base,
    clientId: `3MVG9TAVRIN_${region}_CONSUMER_KEY`,
    redirectUri: `${base}/services/oauth2/success`,
  });
  return {
    EMEA: one('EMEA', addresses.emea),
    NA: one('NA', addresses.na),
    APAC: one('APAC', addresses.apac),
  };
}
