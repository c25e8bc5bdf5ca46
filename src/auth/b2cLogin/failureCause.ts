import {B2C_PASSWORD_CHANGE, failureCode, failureMessage} from '../b2c';

export type FailureCause = 'reset' | 'network' | 'cancelled' | 'other';

/** Library codes of a sign-in that could not reach the identity provider. */
const NETWORK_CODES = [
  'network_error',
  'no_network_connectivity',
  'endpoints_resolution_error',
  'device_network_not_available',
  'io_error',
];

/** Codes with which the user left the pages; iOS gives MSAL's own number. */
const CANCEL_CODES = ['userCancel', 'EUNSPECIFIED'];
const IOS_USER_CANCELED = '-50005';

const hasNetworkCode = (code: string | undefined, message: string) =>
  NETWORK_CODES.some(c => code === c || message.includes(c)) ||
  // iOS passes URL-loading failures on as they are.
  message.includes('NSURLErrorDomain');

/** The rules in order: the first that matches names the cause. */
const CAUSE_RULES: {
  cause: Exclude<FailureCause, 'other'>;
  matches: (code: string | undefined, message: string) => boolean;
}[] = [
  // Before the cancel codes: Android gives this one "EUNSPECIFIED" too.
  {
    cause: 'reset',
    matches: (_c, message) => message.includes(B2C_PASSWORD_CHANGE),
  },
  {cause: 'network', matches: hasNetworkCode},
  {
    cause: 'cancelled',
    matches: (code, message) =>
      (code !== undefined && CANCEL_CODES.includes(code)) ||
      (code === IOS_USER_CANCELED && message.includes('MSALErrorDomain')),
  },
];

export function failureCause(error: unknown): FailureCause {
  const code = failureCode(error);
  const message = failureMessage(error);
  return (
    CAUSE_RULES.find(rule => rule.matches(code, message))?.cause ?? 'other'
  );
}

const SERVICE_CODE = /\b(AADB2C\d+|AADSTS\d+)\b/;
const MAX_DETAIL = 120;

export const CODE_PREFIX = 'Code: ';

/** The small print, for support: the service's code, else the library's, else the failure's text. */
export function failureDetail(error: unknown): string {
  const message = failureMessage(error);
  const serviceCode = SERVICE_CODE.exec(message)?.[1];
  const code = failureCode(error);
  const detail =
    serviceCode ?? (code && !CANCEL_CODES.includes(code) ? code : undefined);
  if (detail) {
    return `${CODE_PREFIX}${detail}`;
  }
  const firstLine = message.split('\n')[0].trim();
  return firstLine.length > MAX_DETAIL
    ? `${firstLine.slice(0, MAX_DETAIL - 1)}…`
    : firstLine;
}
