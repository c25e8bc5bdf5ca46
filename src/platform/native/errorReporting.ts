// Named imports only: the phone's bundle gives just these (shims/sentryReactNative.js).
import {captureMessage, init} from '@sentry/react-native';
import type {ErrorReporting} from '../errorReporting';
import {errorCapture} from './errorCapture';
import {SCRUBBING_HOOKS} from './secretScrub';

/** Without an address for the service, reports are dropped by the SDK. */
export function createNativeErrorReporting(dsn?: string): ErrorReporting {
  if (dsn) {
    // Handled errors only: none of the SDK's automatic tracing.
    init({
      dsn,
      ...SCRUBBING_HOOKS,
      enableAutoPerformanceTracing: false,
      enableAppStartTracking: false,
      enableNativeFramesTracking: false,
      enableStallTracking: false,
      enableUserInteractionTracing: false,
    });
  }
  return {
    record(report) {
      const {message, context} = errorCapture(report);
      captureMessage(message, context);
    },
  };
}
