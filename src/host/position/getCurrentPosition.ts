import {getPlatform, type Position} from '../../platform';

export const POSITION_QUERY_FAILED = 'position query failed:';
export const POSITION_CALLBACK_FAILED = 'position callback failed:';

export type PositionOutcome =
  | {locationAvailable: true; position: {coords: Position}}
  | {locationAvailable: false; error: string; errorCode: unknown}
  | {locationAvailable: false};

function describeFailure(error: unknown): {error: string; errorCode: unknown} {
  const record = (error ?? {}) as {message?: unknown; code?: unknown};
  return {
    error: typeof record.message === 'string' ? record.message : String(error),
    errorCode: record.code,
  };
}

async function queryPosition(): Promise<PositionOutcome> {
  const {location} = getPlatform();
  try {
    const granted = await location.requestAuthorization('whenInUse');
    if (!granted) {
      return {locationAvailable: false};
    }
    // The service never prompts by itself; the request above is the only prompt.
    const coords = await location.getCurrentPosition({
      locationProvider: 'auto',
      showLocationDialog: false,
    });
    return {locationAvailable: true, position: {coords}};
  } catch (error) {
    getPlatform().log.warn(POSITION_QUERY_FAILED, error);
    return {locationAvailable: false, ...describeFailure(error)};
  }
}

/** Asks for the device position and calls back once; returns at once. */
export function getCurrentPosition(
  callback: (outcome: PositionOutcome) => void,
): void {
  queryPosition()
    .then(callback)
    .catch(error => getPlatform().log.error(POSITION_CALLBACK_FAILED, error));
}
