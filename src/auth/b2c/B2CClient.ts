import {
  getPlatform,
  MSAL_PROMPT_LOGIN,
  type MsalAccount,
  type MsalInteractiveParams,
  type MsalPublicClient,
  type MsalResult,
} from '../../platform';
import type {B2CConfig} from '../regions';
import {
  ALREADY_SIGNED_IN,
  B2C_EXPIRED_GRANT,
  B2C_PASSWORD_CHANGE,
  failureMessage,
  MISSING_PASSWORD_RESET_POLICY,
  NO_SIGN_IN_ACCOUNT,
  SIGN_IN_RESULT_UNDEFINED,
  SILENT_RESULT_UNDEFINED,
} from './b2cMessages';
import {makePolicyUrls, policyNameOf, type PolicyUrls} from './policyUrls';

export interface B2CSignInParams {
  scopes: string[];
  webviewParameters?: Record<string, unknown>;
  promptType?: number;
}

export interface B2CSilentParams {
  scopes: string[];
}

const IOS_RESET_PAUSE_MS = 1000;

const delay = (ms: number) =>
  new Promise<void>(resolve => setTimeout(() => resolve(), ms));

/** The library configuration: the record whole, with `auth` given authorities instead of policies. */
function libraryConfig(config: B2CConfig, policyUrls: PolicyUrls) {
  const others: Partial<B2CConfig['auth']> = {...config.auth};
  delete others.authorityBase;
  delete others.policies;
  return {
    ...config,
    auth: {
      authority: policyUrls.signInSignUp,
      knownAuthorities: Object.values(policyUrls),
      ...others,
    },
  };
}

/** One region's Azure AD B2C client over the platform's MSAL public client. */
export class B2CClient {
  static readonly B2C_PASSWORD_CHANGE = B2C_PASSWORD_CHANGE;
  static readonly B2C_EXPIRED_GRANT = B2C_EXPIRED_GRANT;

  readonly policyUrls: PolicyUrls;
  readonly scopes: string[];
  readonly pca: MsalPublicClient;

  constructor(config: B2CConfig) {
    this.policyUrls = makePolicyUrls(
      config.auth.authorityBase,
      config.auth.policies,
    );
    this.scopes = config.scopes;
    this.pca = getPlatform().createMsalClient(
      libraryConfig(config, this.policyUrls),
    );
  }

  async init(): Promise<B2CClient> {
    await this.pca.init();
    return this;
  }

  async signIn(params: B2CSignInParams): Promise<MsalResult> {
    if (await this.isSignedIn()) {
      throw new Error(ALREADY_SIGNED_IN);
    }
    // The caller's record is meant to change: a reset signs in with it again.
    params.promptType = MSAL_PROMPT_LOGIN;
    let result: MsalResult | undefined;
    try {
      result = await this.pca.acquireToken(params as MsalInteractiveParams);
    } catch (error) {
      if (
        failureMessage(error).includes(B2C_PASSWORD_CHANGE) &&
        this.policyUrls.passwordReset
      ) {
        return this.resetPassword(params);
      }
      throw error;
    }
    if (!result) {
      throw new Error(SIGN_IN_RESULT_UNDEFINED);
    }
    return result;
  }

  async acquireTokenSilent(params: B2CSilentParams): Promise<MsalResult> {
    const account = await this.getAccountForPolicy(
      this.policyUrls.signInSignUp,
    );
    if (!account) {
      throw new Error(NO_SIGN_IN_ACCOUNT);
    }
    let result: MsalResult | undefined;
    try {
      result = await this.pca.acquireTokenSilent({...params, account});
    } catch (error) {
      if (failureMessage(error).includes(B2C_EXPIRED_GRANT)) {
        await this.signOut();
      }
      throw error;
    }
    if (!result) {
      throw new Error(SILENT_RESULT_UNDEFINED);
    }
    return result;
  }

  async isSignedIn(): Promise<boolean> {
    return (
      (await this.getAccountForPolicy(this.policyUrls.signInSignUp)) !==
      undefined
    );
  }

  /**
   * Removes every account the library holds, one after another: removals at once each read and
   * write the whole token cache, and the last write can bring back an account another removed
   * (a user who logged out was then signed in again silently).
   */
  async signOut(): Promise<true> {
    const accounts = await this.pca.getAccounts();
    for (const account of accounts) {
      await this.pca.removeAccount(account);
    }
    return true;
  }

  async resetPassword(params: B2CSignInParams): Promise<MsalResult> {
    const webviewParameters = {
      ...params.webviewParameters,
      ios_prefersEphemeralWebBrowserSession: true,
    };
    const authority = this.policyUrls.passwordReset;
    if (!authority) {
      throw new Error(MISSING_PASSWORD_RESET_POLICY);
    }
    if (getPlatform().toolkit.os === 'ios') {
      await delay(IOS_RESET_PAUSE_MS);
    }
    await this.pca.acquireToken({
      ...params,
      webviewParameters,
      authority,
    } as MsalInteractiveParams);
    return this.signIn(params);
  }

  async getAccountForPolicy(
    policyAddress: string,
  ): Promise<MsalAccount | undefined> {
    const policy = policyNameOf(policyAddress).toLowerCase();
    const accounts = await this.pca.getAccounts();
    return accounts.find(
      account =>
        typeof account?.identifier === 'string' &&
        account.identifier.includes(policy),
    );
  }
}
