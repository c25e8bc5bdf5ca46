import {failedRequestStatus, failureCause} from '../auth';

/** Why a restored sign-in was not renewed: refused by the site, or the site was out of reach. */
export type RenewalFailure = 'refused' | 'unreachable';

// Answers that say the site is busy or away for now, not that it refused the grant.
const PASSING_STATUSES = [408, 429];

/** No answer at all (no network, refused connection, timeout), or a site that is down. */
function siteOutOfReach(error: unknown): boolean {
  const status = failedRequestStatus(error);
  return (
    status === null ||
    (status !== undefined &&
      (status >= 500 || PASSING_STATUSES.includes(status)))
  );
}

/** The identity library's own codes for a service it could not reach. */
const libraryOutOfReach = (error: unknown) => failureCause(error) === 'network';

/** Out of reach by any of these; every other failure (a 400 or 401, invalid_grant) is a refusal. */
const UNREACHABLE_RULES = [siteOutOfReach, libraryOutOfReach];

export function renewalFailure(error: unknown): RenewalFailure {
  return UNREACHABLE_RULES.some(rule => rule(error))
    ? 'unreachable'
    : 'refused';
}
