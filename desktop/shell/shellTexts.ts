/** What the shell shows when it is opened anywhere but in the window the host launched. */
export const NOT_THE_LAUNCHED_WINDOW =
  'This address works only inside the window that Tavrin desktop opened.';
