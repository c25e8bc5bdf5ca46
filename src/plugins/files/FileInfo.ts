/** One file on the device as the page sees it. */
export interface FileInfo {
  name: string;
  path: string;
  /** Left out when the picker reports none. */
  mime?: string;
}
