export type OSName = 'android' | 'ios';

/** "active", "background", and on iOS the transitional "inactive". */
export type AppStateName = 'active' | 'background' | 'inactive' | string;

export interface Subscription {
  remove(): void;
}

/** Facts and calls of the screen toolkit that the logic needs outside React. */
export interface ScreenToolkit {
  os: OSName;
  /** Android API level; 0 on iOS. */
  androidApiLevel: number;
  addAppStateListener(listener: (state: AppStateName) => void): Subscription;
  hideLaunchScreen(): Promise<void>;
  /** Window size in layout units. */
  windowSize(): {width: number; height: number};
  /**
   * Back (Android's key or gesture, the desktop's Escape): the newest listener first; one that
   * returns true has handled it, and when none does the app is left.
   */
  addBackListener(handler: () => boolean): Subscription;
}
