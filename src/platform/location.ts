export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Asks for the permission ("whenInUse" on iOS); true when granted. */
  requestAuthorization(level: 'whenInUse'): Promise<boolean>;
  /**
   * One fix. Never asks for permission by itself; a failure rejects with the service's error
   * (its `message` and numeric `code`).
   */
  getCurrentPosition(options: {
    locationProvider: 'auto';
    showLocationDialog: boolean;
  }): Promise<Position>;
}
