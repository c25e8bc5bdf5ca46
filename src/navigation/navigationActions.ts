import {resetTo, SCREENS} from './navigationService';

/** A fresh login screen, with every piece of its state new. */
export function goToLoginScreen(): void {
  resetTo([{name: SCREENS.LOGIN}]);
}

export function goToHomeScreen(): void {
  resetTo([{name: SCREENS.HOME}]);
}
