import PublicClientApplication, {
  type MSALAccount,
  type MSALConfiguration,
  type MSALInteractiveParams,
  type MSALSilentParams,
} from 'react-native-msal';
import type {
  MsalAccount,
  MsalClientFactory,
  MsalPublicClient,
  MsalResult,
} from '../msal';

// The app's records are the library's own, read through a narrower type.
export const createNativeMsalClient: MsalClientFactory = config => {
  const pca = new PublicClientApplication(
    config as unknown as MSALConfiguration,
  );
  const client: MsalPublicClient = {
    async init() {
      await pca.init();
    },
    async acquireToken(params) {
      return (await pca.acquireToken(
        params as unknown as MSALInteractiveParams,
      )) as MsalResult | undefined;
    },
    async acquireTokenSilent(params) {
      return (await pca.acquireTokenSilent(
        params as unknown as MSALSilentParams,
      )) as MsalResult | undefined;
    },
    async getAccounts() {
      return (await pca.getAccounts()) as unknown as MsalAccount[];
    },
    removeAccount(account) {
      return pca.removeAccount(account as unknown as MSALAccount);
    },
  };
  return client;
};
