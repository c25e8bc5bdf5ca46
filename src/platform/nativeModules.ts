/** The app's own key-value store for the persisted state. */
export interface TavrinPersisterModule {
  save(key: string, value: unknown): Promise<void>;
  load(key: string): Promise<unknown>;
  remove(key: string): Promise<void>;
}

/** The app's own module that hands the Salesforce session of the web views to the native side. */
export interface TavrinSFAuthModule {
  refreshCookies(baseUri: string, sessionId: string): Promise<unknown>;
}
