export interface ErrorReport {
  type: string;
  message: string;
  location: string;
}

export interface ErrorReporting {
  /** Records a handled error. */
  record(report: ErrorReport): void;
}
