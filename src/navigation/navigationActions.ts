import {currentScreen, navigate, resetTo, SCREENS} from './navigationService';

/** A fresh login screen, with every piece of its state new. */
export function goToLoginScreen(): void {
  resetTo([{name: SCREENS.LOGIN}]);
}

export function goToHomeScreen(): void {
  resetTo([{name: SCREENS.HOME}]);
}

/**
 * After a sign-out or an hour away: the login screen alone in the stack, so the signed-in page
 * under it ends with its web view and plugins, and Back cannot return to it past the gate. A login screen already shown keeps its state (the gate's
 * last words to the user stay on screen).
 */
export function showLoginScreenAlone(): void {
  if (currentScreen() === SCREENS.LOGIN) {
    navigate(SCREENS.LOGIN);
  } else {
    goToLoginScreen();
  }
}
