import {getBuildConfig} from '../../config';

/** The Salesforce sign-in's SAML request page; loads of it show no overlay. */
export const SAML_REQUEST_TEXT = 'saml/authn-request.jsp?saml_request_id=';

export function isSamlRequestAddress(address: string): boolean {
  return address.toLowerCase().includes(SAML_REQUEST_TEXT);
}

/** Replaces the web view's whole default user agent. */
export function mainUserAgent(): string {
  return `TavrinNative/${getBuildConfig().APP_VERSION}`;
}
