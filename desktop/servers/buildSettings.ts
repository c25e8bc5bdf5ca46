import type {ServerContext} from './context';
import {REGIONS} from './context';
import {PASSWORD_RESET_POLICY, TENANTS} from './b2c/tenants';

const hostOf = (origin: string) => origin.replace(/^https:\/\//, '');

/** Every build key the app reads, pointing at these servers, so app and servers agree. */
export function buildSettingsFor(ctx: ServerContext): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const region of REGIONS) {
    const sf = ctx.sf[region];
    settings[`SERVER_URL_${region}`] = hostOf(sf.base);
    settings[`OAUTH_REDIRECT_URL_${region}`] = sf.redirectUri;
    settings[`SF_KEY_${region}`] = sf.clientId;
  }
  for (const region of REGIONS) {
    // One document server for the three regions; a device build names each region's cluster.
    settings[`COUCH_URL_${region}`] = ctx.addresses.couch;
  }
  for (const region of REGIONS) {
    const tenant = TENANTS[region];
    settings[`B2C_CLIENT_ID_${region}`] = tenant.clientId;
    settings[`B2C_TENANT_ID_${region}`] = tenant.tenantId;
    settings[`B2C_SIGN_IN_HOST_${region}`] = hostOf(ctx.addresses.b2c);
    settings[`B2C_TENANT_DOMAIN_${region}`] = tenant.tenantDomain;
  }
  // APAC stays without, so both answers to "Forgot your password?" can be seen.
  settings.B2C_PASSWORD_RESET_POLICY_NA = PASSWORD_RESET_POLICY;
  Object.assign(settings, {
    MSAL_IOS_BUNDLE_ID: 'com.tavrin.mobile',
    MSAL_ANDROID_PACKAGE_NAME: 'com.tavrin.mobile',
    MSAL_ANDROID_SIGNATURE_HASH: 'k3Yb2x0aW5nLXRlc3Qtc2lnbmF0dXJl+/Q=',
    SF_LOGIN_HOST: hostOf(ctx.addresses.login),
    // The connected app may use the bridge; evil.localhost stays outside on purpose.
    BRIDGE_TRUSTED_ORIGINS: ctx.addresses.apps,
    VERSION_NAME: '2.7',
    CFBundleShortVersionString: '2.7',
  });
  // Narrowed the way a device build is: BRIDGE_CAPABILITIES=... npm run desktop
  if (process.env.BRIDGE_CAPABILITIES !== undefined) {
    settings.BRIDGE_CAPABILITIES = process.env.BRIDGE_CAPABILITIES;
  }
  return settings;
}
