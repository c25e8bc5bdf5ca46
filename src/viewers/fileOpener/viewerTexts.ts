/** What the file viewer says to people, in plain words. */
export const VIEWER_TEXTS = {
  close: 'Close',
  loading: 'Loading the file',
  loadingPercent: (percent: number) => `Loading the file: ${percent}%`,
  cannotShow:
    'This file cannot be shown. It may not be a PDF file, or it may be damaged.',
  cannotFetch:
    'The file could not be loaded from the server. Close this and try again later.',
  refused:
    'This file is on a server the app does not open files from, so it was not loaded.',
} as const;

export type ViewerFailure = 'render' | 'fetch' | 'refused';

export const FAILURE_TEXT: Record<ViewerFailure, string> = {
  render: VIEWER_TEXTS.cannotShow,
  fetch: VIEWER_TEXTS.cannotFetch,
  refused: VIEWER_TEXTS.refused,
};
