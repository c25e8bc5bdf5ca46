/** What Back finds on screen, top layer first. */
export interface BackSituation {
  fileViewerOpen: boolean;
  scannerShown: boolean;
  connectedAppOpen: boolean;
  connectedAppCanGoBack: boolean;
  /** The sign-in web view is on a company's own sign-in page, off the Salesforce servers. */
  onCompanySignInPage: boolean;
  mainCanGoBack: boolean;
}

export type BackStep =
  | 'close-file-viewer'
  | 'close-scanner'
  | 'connected-app-back'
  | 'close-connected-app'
  | 'sign-in-form'
  | 'main-back'
  | 'leave-app';

/**
 * Back closes the topmost layer first. A company sign-in page goes straight back to the log-in
 * form: its history is redirects that would only send the user forward again.
 */
export const BACK_ORDER: readonly {
  step: BackStep;
  when: (s: BackSituation) => boolean;
}[] = [
  {step: 'close-file-viewer', when: s => s.fileViewerOpen},
  {step: 'close-scanner', when: s => s.scannerShown},
  {
    step: 'connected-app-back',
    when: s => s.connectedAppOpen && s.connectedAppCanGoBack,
  },
  {step: 'close-connected-app', when: s => s.connectedAppOpen},
  {step: 'sign-in-form', when: s => s.onCompanySignInPage},
  {step: 'main-back', when: s => s.mainCanGoBack},
];

export function backStep(situation: BackSituation): BackStep {
  return BACK_ORDER.find(({when}) => when(situation))?.step ?? 'leave-app';
}
