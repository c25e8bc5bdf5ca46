import {getPlatform} from '../../platform';
import {oncePerRun} from '../perRun';
import type {RegionCode} from '../slice';
import {
  readB2CRegionSettings,
  readMsalAppSettings,
  readPasswordResetPolicy,
  type MsalAppSettings,
} from './b2cSettings';
import {percentEncode} from './percentEncode';
import {effectiveRegion, regions} from './regions';

export interface B2CPolicies {
  signInSignUp: string;
  passwordReset?: string;
}

export interface B2CConfig {
  auth: {
    clientId: string;
    authorityBase: string;
    redirectUri: string;
    authorizationUserAgent: 'WEBVIEW';
    policies: B2CPolicies;
  };
  cache: {cacheLocation: 'localStorage'};
  recognizedPolicies: string[];
  scopes: string[];
  webviewParameters: {
    ios_prefersEphemeralWebBrowserSession: boolean;
    ios_webviewType: number;
  };
}

/** Sign-in policy of each region, and the other policies its pages may lead to. */
export const REGION_POLICIES: Record<
  RegionCode,
  {signInSignUp: string; recognizedPolicies: readonly string[]}
> = {
  EMEA: {
    signInSignUp: 'B2C_1A_EMEA_LOGIN',
    recognizedPolicies: ['B2C_1A_NA_LOGIN', 'B2C_1A_APAC_LOGIN'],
  },
  NA: {
    signInSignUp: 'B2C_1A_NA_LOGIN',
    recognizedPolicies: [
      'B2C_1A_APAC_LOGIN',
      'B2C_1A_EMEA_LOGIN',
      'SF_NA_LOGIN',
    ],
  },
  APAC: {
    signInSignUp: 'B2C_1A_APAC_LOGIN',
    recognizedPolicies: ['B2C_1A_NA_LOGIN', 'B2C_1A_EMEA_LOGIN'],
  },
};

/** The same for all three records; chosen by operating system. */
export function msalRedirectUri(os: string, app: MsalAppSettings): string {
  if (os === 'ios') {
    return `msauth.${app.iosBundleId}://`;
  }
  if (os === 'android') {
    return `msauth://${app.androidPackageName}/${percentEncode(
      app.androidSignatureHash,
    )}`;
  }
  return 'msauth://';
}

function buildB2CConfig(region: RegionCode, redirectUri: string): B2CConfig {
  const settings = readB2CRegionSettings(region);
  const policies = REGION_POLICIES[region];
  const passwordReset = readPasswordResetPolicy(region);
  return {
    auth: {
      clientId: settings.clientId,
      authorityBase: `https://${settings.signInHost}/${settings.tenantId}`,
      redirectUri,
      authorizationUserAgent: 'WEBVIEW',
      policies: passwordReset
        ? {signInSignUp: policies.signInSignUp, passwordReset}
        : {signInSignUp: policies.signInSignUp},
    },
    cache: {cacheLocation: 'localStorage'},
    recognizedPolicies: [...policies.recognizedPolicies],
    scopes: [
      `https://${settings.tenantDomain}/${settings.clientId}/Token.Issue`,
    ],
    webviewParameters: {
      ios_prefersEphemeralWebBrowserSession: false,
      ios_webviewType: 3,
    },
  };
}

// Built once per run, so each region keeps one record.
const b2cRecords = oncePerRun((): Record<RegionCode, B2CConfig> => {
  const redirectUri = msalRedirectUri(
    getPlatform().toolkit.os,
    readMsalAppSettings(),
  );
  return {
    EMEA: buildB2CConfig(regions.EMEA, redirectUri),
    NA: buildB2CConfig(regions.NA, redirectUri),
    APAC: buildB2CConfig(regions.APAC, redirectUri),
  };
});

export function getB2CConfigForRegion(region: RegionCode | null): B2CConfig {
  return b2cRecords()[effectiveRegion(region)];
}

/** Which region a B2C policy address belongs to; NA is tested first. */
export function getRegionForAuthPolicyURL(address: string): RegionCode {
  const text = typeof address === 'string' ? address.toLowerCase() : '';
  if (text.includes(REGION_POLICIES.NA.signInSignUp.toLowerCase())) {
    return regions.NA;
  }
  if (text.includes(REGION_POLICIES.APAC.signInSignUp.toLowerCase())) {
    return regions.APAC;
  }
  return regions.EMEA;
}
