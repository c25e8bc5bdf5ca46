import {PermissionsAndroid} from 'react-native';
import {requestTrackingPermission} from 'react-native-tracking-transparency';
import type {Permissions} from '../permissions';
import {androidRationale} from './permissionRationale';

export function createNativePermissions(): Permissions {
  return {
    requestAndroid(permission, rationale) {
      return PermissionsAndroid.request(
        permission,
        rationale && androidRationale(rationale),
      );
    },
    requestTracking() {
      return requestTrackingPermission();
    },
  };
}
