// @sentry/react-native as the app imports it (see errorReporting.ts): the index's own sources
// of those names, without the rest of the index (tracing, feedback and replay components).
// Checked against the package's index by sentryBarrels.test.ts.
export {init} from '../../../../node_modules/@sentry/react-native/dist/js/sdk.js';
export {captureMessage} from '@sentry/core';
