import type {Region} from '../salesforce/tokenStore';

export interface Tenant {
  region: Region;
  tenantId: string;
  clientId: string;
  /** Host of the tenant's domain, the first part of the API scope. */
  tenantDomain: string;
}

/** One B2C tenant per region (the EMEA record exists too, for the region switch). */
export const TENANTS: Record<Region, Tenant> = {
  EMEA: {
    region: 'EMEA',
    tenantId: 'a1e5c0d2-4b6f-4a8e-8d3c-5f7e9b1a2c01',
    clientId: '3f2a6c1e-7b4d-4e8a-9c15-0d6e2f8a1b01',
    tenantDomain: 'tavrinemea.tavrin.localhost',
  },
  NA: {
    region: 'NA',
    tenantId: 'a1e5c0d2-4b6f-4a8e-8d3c-5f7e9b1a2c02',
    clientId: '3f2a6c1e-7b4d-4e8a-9c15-0d6e2f8a1b02',
    tenantDomain: 'tavrinna.tavrin.localhost',
  },
  APAC: {
    region: 'APAC',
    tenantId: 'a1e5c0d2-4b6f-4a8e-8d3c-5f7e9b1a2c03',
    clientId: '3f2a6c1e-7b4d-4e8a-9c15-0d6e2f8a1b03',
    tenantDomain: 'tavrinapac.tavrin.localhost',
  },
};

export const POLICIES: Record<Region, string> = {
  EMEA: 'B2C_1A_EMEA_LOGIN',
  NA: 'B2C_1A_NA_LOGIN',
  APAC: 'B2C_1A_APAC_LOGIN',
};

/** Every tenant's password-reset policy; the desktop build names it for NA only. */
export const PASSWORD_RESET_POLICY = 'B2C_1A_PASSWORD_RESET';

export function tenantById(id: string): Tenant | undefined {
  return Object.values(TENANTS).find(t => t.tenantId === id.toLowerCase());
}

/** The configured spelling of a policy that MSAL may have lower-cased. */
export function policyByName(name: string): string | undefined {
  return [...Object.values(POLICIES), PASSWORD_RESET_POLICY].find(
    p => p.toLowerCase() === name.toLowerCase(),
  );
}

/** The API scope the app asks for. */
export const apiScope = (t: Tenant) =>
  `https://${t.tenantDomain}/${t.clientId}/Token.Issue`;
