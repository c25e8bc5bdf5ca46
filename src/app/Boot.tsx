import {useNavigation} from '@react-navigation/native';
import {useEffect} from 'react';
import {getPlatform} from '../platform';
import {createBackgroundRule} from './backgroundRule';
import {
  goToLoginScreen,
  setNavigator,
  showLoginScreenAlone,
  type Navigator,
} from '../navigation';

export const AIRSHIP_FAILED = 'Airship call failed:';

/**
 * First screen: hands over the navigator, starts push on iOS, then opens the login screen.
 * The login screen is always alone in the stack: Back or a swipe there must not reveal the
 * blank boot screen or the signed-in page under its unlock gate.
 */
export function Boot() {
  const navigation = useNavigation() as unknown as Navigator;
  useEffect(() => {
    const {toolkit, airship, log} = getPlatform();
    setNavigator(navigation);
    const ios = toolkit.os === 'ios';
    const warn = (error: unknown) => log.warn(AIRSHIP_FAILED, error);
    const clearBadge = () => {
      airship.setBadgeNumber(0).catch(warn);
    };
    if (ios) {
      airship.takeOff().catch(warn);
      clearBadge();
    }
    // Never removed: it outlives this screen for the life of the process.
    toolkit.addAppStateListener(
      createBackgroundRule({
        now: Date.now,
        onActive: ios ? clearBadge : undefined,
        onExpired: showLoginScreenAlone,
      }),
    );
    goToLoginScreen();
    // Once, after the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
