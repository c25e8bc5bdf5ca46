import * as Sentry from '@sentry/react-native';
import type {ErrorReporting} from '../errorReporting';
import {errorCapture} from './errorCapture';

export function createNativeErrorReporting(): ErrorReporting {
  return {
    record(report) {
      const {message, context} = errorCapture(report);
      Sentry.captureMessage(message, context);
    },
  };
}
