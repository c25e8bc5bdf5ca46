/** The app's own key-value store for the persisted state. */
export interface TavrinPersisterModule {
  save(key: string, value: unknown): Promise<void>;
  load(key: string): Promise<unknown>;
  remove(key: string): Promise<void>;
}

/** The app's own module that copies web view cookies into the native session. */
export interface TavrinSFAuthModule {
  refreshCookies(cookies: Record<string, string>): Promise<void>;
}
