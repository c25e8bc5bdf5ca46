import type {RegionOfInterest} from '../../platform';

/** The camera view is as wide as the window and 4:3 tall. */
export function cameraViewSize(windowWidth: number) {
  return {width: windowWidth, height: (windowWidth * 4) / 3};
}

/**
 * The detection band: 4 units below the camera view's top, reaching down half the window less
 * 118 units, 16 units in from each side. x and width are fractions of the camera view's long
 * side, y and height of its width, as the camera expects them.
 */
export function regionOfInterest(
  windowWidth: number,
  windowHeight: number,
): RegionOfInterest {
  const longSide = cameraViewSize(windowWidth).height;
  return {
    x: 4 / longSide,
    y: 16 / windowWidth,
    width: (windowHeight / 2 - 118) / longSide,
    height: (windowWidth - 32) / windowWidth,
  };
}
