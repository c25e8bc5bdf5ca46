import type {Platform} from '../platform';

/** The device build's platform: thin adapters over the React Native libraries. */
export function createNativePlatform(): Platform {
  throw new Error('The device platform is not assembled yet');
}
