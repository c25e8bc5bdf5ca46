/* eslint-env jest */
// A stand-in for MSAL that keeps the behaviour the app relies on: one account cache shared by every
// client, accounts whose identifier holds the lower-cased policy, results or coded failures.
import type {
  MsalAccount,
  MsalInteractiveParams,
  MsalSilentParams,
} from '../../platform';
import type {TestPlatform} from '../../platform/test';

export type MsalOutcome =
  | {token: string}
  | {recognizedUrl: string}
  | {nothing: true}
  | {fail: {code?: string; message: string}};

export interface FakeMsalLibrary {
  accounts: MsalAccount[];
  /** Outcomes of the next interactive sign-ins; when empty, a sign-in succeeds. */
  interactive: MsalOutcome[];
  /** Outcomes of the next silent acquisitions; when empty, one succeeds for a cached account. */
  silent: MsalOutcome[];
  /** Failures of the next `init` calls. */
  initFailures: Error[];
  interactiveCalls: MsalInteractiveParams[];
  silentCalls: MsalSilentParams[];
  removed: MsalAccount[];
  /** Put an account of this policy in the cache, as a past sign-in would. */
  addAccount(policy: string): MsalAccount;
}

export function libraryFailure(code: string | undefined, message: string) {
  return Object.assign(new Error(message), code ? {code} : {});
}

export function installFakeMsal(tp: TestPlatform): FakeMsalLibrary {
  let counter = 0;
  const library: FakeMsalLibrary = {
    accounts: [],
    interactive: [],
    silent: [],
    initFailures: [],
    interactiveCalls: [],
    silentCalls: [],
    removed: [],
    addAccount(policy) {
      counter += 1;
      const account = {
        identifier: `user-${counter}-${policy.toLowerCase()}.tenant`,
        username: `user${counter}@example.test`,
      };
      library.accounts.push(account);
      return account;
    },
  };
  const makeFake = tp.mocks.createMsalClient.getMockImplementation()!;
  tp.mocks.createMsalClient.mockImplementation(config => {
    const client = makeFake(config);
    const auth = config.auth as {authority: string};
    client.init.mockImplementation(async () => {
      const failure = library.initFailures.shift();
      if (failure) {
        throw failure;
      }
    });
    client.acquireToken.mockImplementation(async params => {
      library.interactiveCalls.push(structuredClone(params));
      const outcome = library.interactive.shift();
      const authority = params.authority ?? auth.authority;
      const policy = authority.slice(authority.lastIndexOf('/') + 1);
      if (!outcome) {
        counter += 1;
        return {
          accessToken: `b2c-interactive-${counter}`,
          account: library.addAccount(policy),
        };
      }
      if ('fail' in outcome) {
        throw libraryFailure(outcome.fail.code, outcome.fail.message);
      }
      if ('nothing' in outcome) {
        return undefined;
      }
      if ('recognizedUrl' in outcome) {
        return {recognizedUrl: outcome.recognizedUrl};
      }
      return {accessToken: outcome.token, account: library.addAccount(policy)};
    });
    client.acquireTokenSilent.mockImplementation(async params => {
      library.silentCalls.push(structuredClone(params));
      const outcome = library.silent.shift();
      if (!library.accounts.includes(params.account)) {
        throw libraryFailure('EUNSPECIFIED', 'account not in cache');
      }
      if (!outcome) {
        counter += 1;
        return {accessToken: `b2c-silent-${counter}`, account: params.account};
      }
      if ('fail' in outcome) {
        throw libraryFailure(outcome.fail.code, outcome.fail.message);
      }
      if ('token' in outcome) {
        return {accessToken: outcome.token, account: params.account};
      }
      return undefined;
    });
    client.getAccounts.mockImplementation(async () => [...library.accounts]);
    client.removeAccount.mockImplementation(async account => {
      library.accounts = library.accounts.filter(a => a !== account);
      library.removed.push(account);
      return true;
    });
    return client;
  });
  return library;
}
