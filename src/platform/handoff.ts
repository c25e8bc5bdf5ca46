/** Hand-offs to the system and other apps. */
export interface SystemHandoff {
  /** iOS share sheet for a local file. */
  share(options: {url: string; type: string; filename?: string}): Promise<void>;
  /** Android: view the file with the app chosen for its MIME type. */
  viewFile(path: string, mime: string): Promise<void>;
  /** iOS: document preview. */
  previewFile(path: string): Promise<void>;
  openUrl(url: string): Promise<void>;
  /** Android: is the app with this package installed. */
  isAppInstalled(packageName: string): Promise<boolean>;
  /** Android: start an intent: address. */
  openIntent(url: string): Promise<void>;
}
