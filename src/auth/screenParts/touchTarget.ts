/** The smallest side of anything a person presses, in layout units. */
export const MIN_TOUCH_TARGET = 48;
