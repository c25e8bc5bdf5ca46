import type {Position} from '../location';

export function toPosition(position: {
  coords: {latitude: number; longitude: number};
}): Position {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
  };
}

/** A position failure as an Error that keeps the service's numeric code. */
export function positionError(error: {code: number; message: string}): Error {
  return Object.assign(new Error(error.message), {code: error.code});
}

/** Fine or coarse location: either is enough for the app. */
export function anyGranted(results: Record<string, string>): boolean {
  return Object.values(results).includes('granted');
}
