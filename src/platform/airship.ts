export interface Airship {
  takeOff(): Promise<void>;
  setBadgeNumber(badge: number): Promise<void>;
}
