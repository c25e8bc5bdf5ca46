import {Platform} from 'react-native';
import {PERMISSIONS, requestMultiple} from 'react-native-permissions';
import Geolocation from 'react-native-geolocation-service';
import type {LocationService, Position} from '../location';
import {anyGranted, positionError, toPosition} from './positionMapping';

/**
 * The service waits for a fix for ever by default (indoors, a fix may never come) and the
 * login screen waits for the region it gives: past this, the query fails as a failed one does.
 */
export const POSITION_TIMEOUT_MS = 15_000;

export function createNativeLocation(): LocationService {
  return {
    async requestAuthorization(level) {
      if (Platform.OS === 'ios') {
        return (await Geolocation.requestAuthorization(level)) === 'granted';
      }
      // A user may allow only the approximate position, which is enough here.
      return anyGranted(
        await requestMultiple([
          PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
          PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
        ]),
      );
    },
    getCurrentPosition(options) {
      return new Promise<Position>((resolve, reject) => {
        Geolocation.getCurrentPosition(
          position => resolve(toPosition(position)),
          error => reject(positionError(error)),
          {
            // "auto": the fused provider where the device has one.
            forceLocationManager: options.locationProvider !== 'auto',
            showLocationDialog: options.showLocationDialog,
            timeout: POSITION_TIMEOUT_MS,
          },
        );
      });
    },
  };
}
