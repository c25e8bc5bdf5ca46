import type {B2CPolicies} from '../regions';

export type PolicyUrls = {[Role in keyof B2CPolicies]: B2CPolicies[Role]};

export function makeAuthority(base: string, policy: string): string {
  return `${base}/${policy}`;
}

/** Each policy role mapped to its authority address. */
export function makePolicyUrls(
  base: string,
  policies: B2CPolicies,
): PolicyUrls {
  const urls: Record<string, string> = {};
  for (const [role, policy] of Object.entries(policies)) {
    if (typeof policy === 'string') {
      urls[role] = makeAuthority(base, policy);
    }
  }
  return urls as PolicyUrls;
}

/** The policy name of an authority address: its last path part. */
export function policyNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}
