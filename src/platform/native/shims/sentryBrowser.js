// @sentry/browser as the error-reporting SDK imports it on the phone: the lines of the
// package's index that give the names its modules import; page-load tracing, profiling, feature
// flags, workers and the other web integrations stay out. Checked against the package's index
// by sentryBarrels.test.ts.
export {
  captureException,
  dedupeIntegration,
  extraErrorDataIntegration,
  featureFlagsIntegration,
  functionToStringIntegration,
  getClient,
  inboundFiltersIntegration,
  rewriteFramesIntegration,
  setContext,
  startInactiveSpan,
  supabaseIntegration,
  thirdPartyErrorFilterIntegration,
  withScope,
  consoleLoggingIntegration,
  logger,
  metrics,
} from '@sentry/core/browser';
export {makeFetchTransport} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/transports/fetch.js';
export {defaultStackParser} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/stack-parsers.js';
export {
  eventFromException,
  eventFromMessage,
  exceptionFromError,
} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/eventbuilder.js';
export {init} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/sdk.js';
export {showReportDialog} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/report-dialog.js';
export {breadcrumbsIntegration} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/breadcrumbs.js';
export {globalHandlersIntegration} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/globalhandlers.js';
export {httpContextIntegration} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/httpcontext.js';
export {linkedErrorsIntegration} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/linkederrors.js';
export {browserApiErrorsIntegration} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/browserapierrors.js';
export {browserSessionIntegration} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/browsersession.js';
export {httpClientIntegration} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/httpclient.js';
export {graphqlClientIntegration} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/graphqlClient.js';
export {replayIntegration} from '@sentry/replay';
export {instrumentOutgoingRequests} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/tracing/request.js';
export {normalizeStringifyValue} from '../../../../node_modules/@sentry/browser/build/npm/esm/prod/normalizeStringifyValue.js';
