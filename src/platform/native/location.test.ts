// The position service is native: its module stands in, answering as it would.
import {createNativeLocation, POSITION_TIMEOUT_MS} from './location';

const mockAsked: {options?: Record<string, unknown>} = {};
jest.mock('react-native-geolocation-service', () => ({
  getCurrentPosition: (
    _found: unknown,
    failed: (error: {code: number; message: string}) => void,
    options: Record<string, unknown>,
  ) => {
    mockAsked.options = options;
    // What the service reports when no fix came in time.
    failed({code: 3, message: 'Location request timed out'});
  },
}));
jest.mock('react-native-permissions', () => ({
  PERMISSIONS: {ANDROID: {}},
  requestMultiple: async () => ({}),
}));

it('asks for a fix with a time limit, and one that does not come in time fails with its code', async () => {
  const asked = createNativeLocation().getCurrentPosition({
    locationProvider: 'auto',
    showLocationDialog: false,
  });
  await expect(asked).rejects.toMatchObject({
    message: 'Location request timed out',
    code: 3,
  });
  expect(mockAsked.options).toMatchObject({
    timeout: POSITION_TIMEOUT_MS,
    showLocationDialog: false,
    forceLocationManager: false,
  });
});
