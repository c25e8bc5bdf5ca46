import type {Logger} from '../log';

export function createConsoleLogger(): Logger {
  return {
    info: (text, ...values) => console.info(text, ...values),
    warn: (text, ...values) => console.warn(text, ...values),
    error: (text, ...values) => console.error(text, ...values),
  };
}
