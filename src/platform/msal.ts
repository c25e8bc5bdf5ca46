/** The slice of MSAL's public client application that the app relies on. */
export interface MsalAccount {
  identifier: string;
  username?: string;
  [key: string]: unknown;
}

export interface MsalResult {
  /** Absent when the pages led to another recognized policy (then `recognizedUrl` is set). */
  accessToken?: string;
  recognizedUrl?: string;
  account?: MsalAccount;
  [key: string]: unknown;
}

export interface MsalInteractiveParams {
  scopes: string[];
  webviewParameters?: Record<string, unknown>;
  promptType?: number;
  authority?: string;
}

export interface MsalSilentParams {
  scopes: string[];
  account: MsalAccount;
  authority?: string;
}

export interface MsalPublicClient {
  init(): Promise<void>;
  acquireToken(params: MsalInteractiveParams): Promise<MsalResult | undefined>;
  acquireTokenSilent(params: MsalSilentParams): Promise<MsalResult | undefined>;
  getAccounts(): Promise<MsalAccount[]>;
  removeAccount(account: MsalAccount): Promise<boolean | void>;
}

/** MSAL's prompt type "login". */
export const MSAL_PROMPT_LOGIN = 1;

export type MsalClientFactory = (
  config: Record<string, unknown>,
) => MsalPublicClient;
