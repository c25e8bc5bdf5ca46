import {getPlatform} from '../../platform';
import type {RegionCode} from '../slice';

/** Per-region B2C build settings, read through the build configuration like the server keys. */
export const B2C_REGION_SETTING_KEYS = {
  clientId: 'B2C_CLIENT_ID',
  tenantId: 'B2C_TENANT_ID',
  /** Host name of the sign-in host (no scheme), e.g. "tavrinna.b2clogin.com". */
  signInHost: 'B2C_SIGN_IN_HOST',
  /** Host name of the tenant's domain, e.g. "tavrinna.onmicrosoft.com". */
  tenantDomain: 'B2C_TENANT_DOMAIN',
} as const;

/**
 * Optional per-region setting: the name of the tenant's password-reset policy, e.g.
 * "B2C_1A_PASSWORD_RESET". Without it "Forgot your password?" tells the user to reset it elsewhere.
 */
export const B2C_PASSWORD_RESET_POLICY_KEY = 'B2C_PASSWORD_RESET_POLICY';

export const RESET_POLICY_IGNORED =
  'B2C password reset policy setting ignored, not a policy name:';

/** B2C policy names: letters, digits and underscores. */
const POLICY_NAME = /^[A-Za-z0-9_]+$/;

/** App identity inside the MSAL redirect URIs; the same for every region. */
export const MSAL_APP_SETTING_KEYS = {
  iosBundleId: 'MSAL_IOS_BUNDLE_ID',
  androidPackageName: 'MSAL_ANDROID_PACKAGE_NAME',
  /** Base64 of the signing-certificate hash, as the key tool prints it (not yet URL-encoded). */
  androidSignatureHash: 'MSAL_ANDROID_SIGNATURE_HASH',
} as const;

export type B2CRegionSettings = Record<
  keyof typeof B2C_REGION_SETTING_KEYS,
  string
>;
export type MsalAppSettings = Record<
  keyof typeof MSAL_APP_SETTING_KEYS,
  string
>;

/** The build key of one per-region setting, e.g. "B2C_CLIENT_ID_NA". */
export function b2cSettingKey(
  setting: keyof typeof B2C_REGION_SETTING_KEYS,
  region: RegionCode,
): string {
  return `${B2C_REGION_SETTING_KEYS[setting]}_${region}`;
}

/**
 * Example values, as the desktop build sets them. A device build sets its own tenant values;
 * they are not secrets (public client ids), but they differ per build.
 */
export const B2C_SETTING_EXAMPLES: Record<string, string> = {
  B2C_CLIENT_ID_EMEA: '3f2a6c1e-7b4d-4e8a-9c15-0d6e2f8a1b01',
  B2C_TENANT_ID_EMEA: 'a1e5c0d2-4b6f-4a8e-8d3c-5f7e9b1a2c01',
  B2C_SIGN_IN_HOST_EMEA: 'b2c.emea.tavrin.localhost',
  B2C_TENANT_DOMAIN_EMEA: 'tavrinemea.tavrin.localhost',
  B2C_CLIENT_ID_NA: '3f2a6c1e-7b4d-4e8a-9c15-0d6e2f8a1b02',
  B2C_TENANT_ID_NA: 'a1e5c0d2-4b6f-4a8e-8d3c-5f7e9b1a2c02',
  B2C_SIGN_IN_HOST_NA: 'b2c.na.tavrin.localhost',
  B2C_TENANT_DOMAIN_NA: 'tavrinna.tavrin.localhost',
  B2C_CLIENT_ID_APAC: '3f2a6c1e-7b4d-4e8a-9c15-0d6e2f8a1b03',
  B2C_TENANT_ID_APAC: 'a1e5c0d2-4b6f-4a8e-8d3c-5f7e9b1a2c03',
  B2C_SIGN_IN_HOST_APAC: 'b2c.apac.tavrin.localhost',
  B2C_TENANT_DOMAIN_APAC: 'tavrinapac.tavrin.localhost',
  MSAL_IOS_BUNDLE_ID: 'com.tavrin.mobile',
  MSAL_ANDROID_PACKAGE_NAME: 'com.tavrin.mobile',
  MSAL_ANDROID_SIGNATURE_HASH: 'k3Yb2x0aW5nLXRlc3Qtc2lnbmF0dXJl+/Q=',
};

const read = (key: string) => getPlatform().buildConfig.get(key) ?? '';

/** The region's password-reset policy, when the build sets a usable one. */
export function readPasswordResetPolicy(region: RegionCode): string | undefined {
  const key = `${B2C_PASSWORD_RESET_POLICY_KEY}_${region}`;
  const value = read(key).trim();
  if (value === '') {
    return undefined;
  }
  if (!POLICY_NAME.test(value)) {
    getPlatform().log.warn(RESET_POLICY_IGNORED, key);
    return undefined;
  }
  return value;
}

export function readB2CRegionSettings(region: RegionCode): B2CRegionSettings {
  return {
    clientId: read(b2cSettingKey('clientId', region)),
    tenantId: read(b2cSettingKey('tenantId', region)),
    signInHost: read(b2cSettingKey('signInHost', region)),
    tenantDomain: read(b2cSettingKey('tenantDomain', region)),
  };
}

export function readMsalAppSettings(): MsalAppSettings {
  return {
    iosBundleId: read(MSAL_APP_SETTING_KEYS.iosBundleId),
    androidPackageName: read(MSAL_APP_SETTING_KEYS.androidPackageName),
    androidSignatureHash: read(MSAL_APP_SETTING_KEYS.androidSignatureHash),
  };
}
