// @sentry/react as the error-reporting SDK imports it on the phone: the package's own index
// without its web router integrations, which nothing here imports. Checked against the
// package's index by sentryBarrels.test.ts.
export * from '@sentry/browser';
export {init} from '../../../../node_modules/@sentry/react/build/esm/sdk.js';
export {
  captureReactException,
  reactErrorHandler,
} from '../../../../node_modules/@sentry/react/build/esm/error.js';
export {
  Profiler,
  useProfiler,
  withProfiler,
} from '../../../../node_modules/@sentry/react/build/esm/profiler.js';
export {
  ErrorBoundary,
  withErrorBoundary,
} from '../../../../node_modules/@sentry/react/build/esm/errorboundary.js';
export {createReduxEnhancer} from '../../../../node_modules/@sentry/react/build/esm/redux.js';
