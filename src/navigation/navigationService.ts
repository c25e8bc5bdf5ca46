export const SCREENS = {
  BOOT: 'BootScreen',
  HOME: 'HomeScreen',
  LOGIN: 'LoginScreen',
} as const;

export type ScreenName = (typeof SCREENS)[keyof typeof SCREENS];

/** The navigator operations the app uses. */
export interface Navigator {
  navigate(name: ScreenName, params?: object): void;
  reset(state: {
    index: number;
    routes: {name: ScreenName; params?: object}[];
  }): void;
}

let navigator: Navigator | null = null;
let shownScreen: string | null = null;

/** The navigation container tells the visible screen after every change. */
export function setCurrentScreen(name: string | null | undefined): void {
  shownScreen = name ?? null;
}

export function currentScreen(): string | null {
  return shownScreen;
}

export function setNavigator(next: Navigator | null | undefined): void {
  if (next) {
    navigator = next;
  }
}

export function navigate(name: ScreenName): void {
  navigator?.navigate(name);
}

/** Replaces the whole stack by the given screens, the last one visible. */
export function resetTo(routes: {name: ScreenName; params?: object}[]): void {
  navigator?.reset({index: routes.length - 1, routes});
}
