import type {RegionCode} from '../slice';

export const regions = {
  EMEA: 'EMEA',
  NA: 'NA',
  APAC: 'APAC',
} as const satisfies Record<RegionCode, RegionCode>;

export type AuthProviderCode = 'SF' | 'B2C';

export const regionAuthProvider: Record<RegionCode, AuthProviderCode> = {
  EMEA: 'SF',
  NA: 'B2C',
  APAC: 'B2C',
};

/** NA and APAC stand for themselves; every other value, null included, means EMEA. */
export function effectiveRegion(region: unknown): RegionCode {
  return region === regions.NA || region === regions.APAC
    ? region
    : regions.EMEA;
}

/** True when a region is chosen and signs in through B2C. */
export function isB2CRegion(region: RegionCode | null | undefined): boolean {
  return region != null && regionAuthProvider[region] === 'B2C';
}
