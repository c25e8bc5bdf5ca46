/** The platform log. Callers always pass a fixed text first, then the error or value. */
export interface Logger {
  info(text: string, ...values: unknown[]): void;
  warn(text: string, ...values: unknown[]): void;
  error(text: string, ...values: unknown[]): void;
}
