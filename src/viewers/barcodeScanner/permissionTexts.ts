/** The Android camera-permission prompt. */
export const CAMERA_PERMISSION_RATIONALE = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
} as const;

export const CAMERA_PERMISSION_REFUSED = '[SCANNER] Camera permission refused';
export const CAMERA_PERMISSION_FAILED =
  '[SCANNER] Camera permission request failed:';
