export type PermissionName =
  | 'android.permission.WRITE_EXTERNAL_STORAGE'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.CAMERA';

export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

export interface Permissions {
  requestAndroid(
    permission: PermissionName,
    rationale?: {
      title: string;
      message: string;
      buttonPositive?: string;
      buttonNegative?: string;
    },
  ): Promise<PermissionResult>;
  /** iOS app-tracking transparency; resolves with the status text. */
  requestTracking(): Promise<string>;
}
