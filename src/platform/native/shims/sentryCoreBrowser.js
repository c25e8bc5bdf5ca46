// @sentry/core/browser as the error-reporting SDK's modules import it on the phone: the lines of the
// package's browser.js that give the names they import, cut to those names; the AI, server and
// other integrations nothing here imports stay out. Checked against the package's index by
// sentryBarrels.test.ts, which lists any name missing after an update.
export {registerSpanErrorInstrumentation} from '../../../../node_modules/@sentry/core/build/esm/tracing/errors.js';
export {
  TRACING_DEFAULTS,
  startIdleSpan,
} from '../../../../node_modules/@sentry/core/build/esm/tracing/idleSpan.js';
export {SentryNonRecordingSpan} from '../../../../node_modules/@sentry/core/build/esm/tracing/sentryNonRecordingSpan.js';
export {
  SPAN_STATUS_ERROR,
  setHttpStatus,
} from '../../../../node_modules/@sentry/core/build/esm/tracing/spanstatus.js';
export {
  spanIsIgnored,
  startInactiveSpan,
  suppressTracing,
} from '../../../../node_modules/@sentry/core/build/esm/tracing/trace.js';
export {getDynamicSamplingContextFromSpan} from '../../../../node_modules/@sentry/core/build/esm/tracing/dynamicSamplingContext.js';
export {
  captureSpan,
  safeSetSpanJSONAttributes,
} from '../../../../node_modules/@sentry/core/build/esm/tracing/spans/captureSpan.js';
export {
  SEMANTIC_ATTRIBUTE_HTTP_REQUEST_METHOD,
  SEMANTIC_ATTRIBUTE_SENTRY_IDLE_SPAN_FINISH_REASON,
  SEMANTIC_ATTRIBUTE_SENTRY_OP,
  SEMANTIC_ATTRIBUTE_SENTRY_ORIGIN,
  SEMANTIC_ATTRIBUTE_SENTRY_PREVIOUS_TRACE_SAMPLE_RATE,
  SEMANTIC_ATTRIBUTE_SENTRY_SAMPLE_RATE,
  SEMANTIC_ATTRIBUTE_SENTRY_SOURCE,
  SEMANTIC_LINK_ATTRIBUTE_LINK_TYPE,
} from '../../../../node_modules/@sentry/core/build/esm/semanticAttributes.js';
export {
  captureEvent,
  captureException,
  captureMessage,
  captureSession,
  lastEventId,
  setContext,
  startSession,
} from '../../../../node_modules/@sentry/core/build/esm/exports.js';
export {
  getClient,
  getCurrentScope,
  getGlobalScope,
  getIsolationScope,
  withScope,
} from '../../../../node_modules/@sentry/core/build/esm/currentScopes.js';
export {getReportDialogEndpoint} from '../../../../node_modules/@sentry/core/build/esm/api.js';
export {Client} from '../../../../node_modules/@sentry/core/build/esm/client.js';
export {initAndBind} from '../../../../node_modules/@sentry/core/build/esm/sdk.js';
export {createTransport} from '../../../../node_modules/@sentry/core/build/esm/transports/base.js';
export {makeOfflineTransport} from '../../../../node_modules/@sentry/core/build/esm/transports/offline.js';
export {
  defineIntegration,
  getIntegrationsToSetup,
} from '../../../../node_modules/@sentry/core/build/esm/integration.js';
export {filterKeyValueData as _INTERNAL_filterKeyValueData} from '../../../../node_modules/@sentry/core/build/esm/utils/data-collection/filterKeyValueData.js';
export {filterCookies as _INTERNAL_filterCookies} from '../../../../node_modules/@sentry/core/build/esm/utils/data-collection/filterCookies.js';
export {
  filterCollectedUrl,
  filterCollectedUrlQuery,
} from '../../../../node_modules/@sentry/core/build/esm/utils/data-collection/filterCollectedUrl.js';
export {hasSpansEnabled} from '../../../../node_modules/@sentry/core/build/esm/utils/hasSpansEnabled.js';
export {isStreamedBeforeSendSpanCallback} from '../../../../node_modules/@sentry/core/build/esm/tracing/spans/beforeSendSpan.js';
export {isSentryRequestUrl} from '../../../../node_modules/@sentry/core/build/esm/utils/isSentryRequestUrl.js';
export {addAutoIpAddressToSession} from '../../../../node_modules/@sentry/core/build/esm/utils/ipAddress.js';
export {
  getActiveSpan,
  getRootSpan,
  spanIsSampled,
  spanToJSON,
} from '../../../../node_modules/@sentry/core/build/esm/utils/spanUtils.js';
export {_setSpanForScope as _INTERNAL_setSpanForScope} from '../../../../node_modules/@sentry/core/build/esm/utils/spanOnScope.js';
export {applySdkMetadata} from '../../../../node_modules/@sentry/core/build/esm/utils/sdkMetadata.js';
export {getTraceData} from '../../../../node_modules/@sentry/core/build/esm/utils/traceData.js';
export {DEFAULT_ENVIRONMENT} from '../../../../node_modules/@sentry/core/build/esm/constants.js';
export {addBreadcrumb} from '../../../../node_modules/@sentry/core/build/esm/breadcrumbs.js';
export {functionToStringIntegration} from '../../../../node_modules/@sentry/core/build/esm/integrations/functiontostring.js';
export {inboundFiltersIntegration} from '../../../../node_modules/@sentry/core/build/esm/integrations/eventFilters.js';
export {dedupeIntegration} from '../../../../node_modules/@sentry/core/build/esm/integrations/dedupe.js';
export {extraErrorDataIntegration} from '../../../../node_modules/@sentry/core/build/esm/integrations/extraerrordata.js';
export {rewriteFramesIntegration} from '../../../../node_modules/@sentry/core/build/esm/integrations/rewriteframes.js';
export {supabaseIntegration} from '../../../../node_modules/@sentry/core/build/esm/integrations/supabase.js';
export {thirdPartyErrorFilterIntegration} from '../../../../node_modules/@sentry/core/build/esm/integrations/third-party-errors-filter.js';
export {featureFlagsIntegration} from '../../../../node_modules/@sentry/core/build/esm/integrations/featureFlags/featureFlagsIntegration.js';
export {growthbookIntegration} from '../../../../node_modules/@sentry/core/build/esm/integrations/featureFlags/growthbook.js';
export {conversationIdIntegration} from '../../../../node_modules/@sentry/core/build/esm/integrations/conversationId.js';
export {instrumentFetchRequest} from '../../../../node_modules/@sentry/core/build/esm/fetch.js';
import * as publicApi from '../../../../node_modules/@sentry/core/build/esm/logs/public-api.js';
export {publicApi as logger};
export {consoleLoggingIntegration} from '../../../../node_modules/@sentry/core/build/esm/logs/console-integration.js';
import * as publicApi$1 from '../../../../node_modules/@sentry/core/build/esm/metrics/public-api.js';
export {publicApi$1 as metrics};
export {SpanBuffer} from '../../../../node_modules/@sentry/core/build/esm/tracing/spans/spanBuffer.js';
export {hasSpanStreamingEnabled} from '../../../../node_modules/@sentry/core/build/esm/tracing/spans/hasSpanStreamingEnabled.js';
export {
  _INTERNAL_addFeatureFlagToActiveSpan,
  _INTERNAL_copyFlagsFromScopeToEvent,
  _INTERNAL_insertFlagToScope,
} from '../../../../node_modules/@sentry/core/build/esm/utils/featureFlags.js';
export {applyAggregateErrorsToEvent} from '../../../../node_modules/@sentry/core/build/esm/utils/aggregate-errors.js';
export {getBreadcrumbLogLevelFromHttpStatusCode} from '../../../../node_modules/@sentry/core/build/esm/utils/breadcrumb-log-level.js';
export {dsnToString} from '../../../../node_modules/@sentry/core/build/esm/utils/dsn.js';
export {GLOBAL_OBJ} from '../../../../node_modules/@sentry/core/build/esm/utils/worldwide.js';
export {addConsoleInstrumentationHandler} from '../../../../node_modules/@sentry/core/build/esm/instrument/console.js';
export {addFetchInstrumentationHandler} from '../../../../node_modules/@sentry/core/build/esm/instrument/fetch.js';
export {addGlobalErrorInstrumentationHandler} from '../../../../node_modules/@sentry/core/build/esm/instrument/globalError.js';
export {addGlobalUnhandledRejectionInstrumentationHandler} from '../../../../node_modules/@sentry/core/build/esm/instrument/globalUnhandledRejection.js';
export {
  isDOMError,
  isDOMException,
  isError,
  isErrorEvent,
  isEvent,
  isObjectLike,
  isParameterizedString,
  isPlainObject,
  isPrimitive,
  isString,
} from '../../../../node_modules/@sentry/core/build/esm/utils/is.js';
export {
  consoleSandbox,
  debug,
} from '../../../../node_modules/@sentry/core/build/esm/utils/debug-logger.js';
export {
  addContextToFrame,
  addExceptionMechanism,
  addExceptionTypeValue,
  getEventDescription,
  uuid4,
} from '../../../../node_modules/@sentry/core/build/esm/utils/misc.js';
export {
  normalizeToSize,
  setNormalizeStringifier,
} from '../../../../node_modules/@sentry/core/build/esm/utils/normalize.js';
export {setNormalizationDepthOverrideHint} from '../../../../node_modules/@sentry/core/build/esm/utils/normalizationHints.js';
export {
  addNonEnumerableProperty,
  extractExceptionKeysForMessage,
  fill,
  getOriginalFunction,
  markFunctionWrapped,
} from '../../../../node_modules/@sentry/core/build/esm/utils/object.js';
export {makePromiseBuffer} from '../../../../node_modules/@sentry/core/build/esm/utils/promisebuffer.js';
export {severityLevelFromString} from '../../../../node_modules/@sentry/core/build/esm/utils/severity.js';
export {
  UNKNOWN_FUNCTION,
  createStackParser,
  getFunctionName,
  stackParserFromStackParserOptions,
} from '../../../../node_modules/@sentry/core/build/esm/utils/stacktrace.js';
export {
  safeJoin,
  stringMatchesSomePattern,
} from '../../../../node_modules/@sentry/core/build/esm/utils/string.js';
export {
  supportsNativeFetch,
  supportsReportingObserver,
} from '../../../../node_modules/@sentry/core/build/esm/utils/supports.js';
export {resolvedSyncPromise} from '../../../../node_modules/@sentry/core/build/esm/utils/syncpromise.js';
export {
  browserPerformanceTimeOrigin,
  dateTimestampInSeconds,
  timestampInSeconds,
} from '../../../../node_modules/@sentry/core/build/esm/utils/time.js';
export {propagationContextFromHeaders} from '../../../../node_modules/@sentry/core/build/esm/utils/tracing.js';
export {getSDKSource} from '../../../../node_modules/@sentry/core/build/esm/utils/env.js';
export {
  createEnvelope,
  forEachEnvelopeItem,
  getSdkMetadataForEnvelopeHeader,
  parseEnvelope,
  serializeEnvelope,
} from '../../../../node_modules/@sentry/core/build/esm/utils/envelope.js';
export {
  isURLObjectRelative,
  parseStringToURLObject,
  parseUrl,
  stripDataUrlContent,
  stripUrlQueryAndFragment,
} from '../../../../node_modules/@sentry/core/build/esm/utils/url.js';
export {_enhanceErrorWithSentryInfo as _INTERNAL_enhanceErrorWithSentryInfo} from '../../../../node_modules/@sentry/core/build/esm/utils/eventbuilder.js';
export {
  generateSpanId,
  generateTraceId,
} from '../../../../node_modules/@sentry/core/build/esm/utils/propagationContext.js';
export {SDK_VERSION} from '../../../../node_modules/@sentry/core/build/esm/utils/version.js';
export {getDebugImagesForResources} from '../../../../node_modules/@sentry/core/build/esm/utils/debug-ids.js';
export {
  getComponentName,
  getLocationHref,
} from '../../../../node_modules/@sentry/core/build/esm/utils/browser.js';
