export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Asks for the permission ("whenInUse" on iOS); true when granted. */
  requestAuthorization(level: 'whenInUse'): Promise<boolean>;
  getCurrentPosition(options: {
    locationProvider: 'auto';
    showLocationDialog: boolean;
  }): Promise<Position>;
}
