import Airship from '@ua/react-native-airship';
import type {Airship as AirshipService} from '../airship';

export function createNativeAirship(): AirshipService {
  return {
    async takeOff() {
      // No settings from here: the native app's AirshipConfig supplies them.
      await Airship.takeOff({});
    },
    setBadgeNumber(badge) {
      return Airship.push.iOS.setBadgeNumber(badge);
    },
  };
}
