/** The store's own restore action. */
export const REMEMBER_REHYDRATED = '@@REMEMBER_REHYDRATED';

export interface RehydrateAction {
  type: typeof REMEMBER_REHYDRATED;
  payload?: Record<string, unknown>;
}
