// @sentry/core as the error-reporting SDK's modules import it on the phone: the lines of the
// package's index.js that give the names they import, cut to those names; the AI, server and
// other integrations nothing here imports stay out. Checked against the package's index by
// sentryBarrels.test.ts, which lists any name missing after an update.
export {getCapturedScopesOnSpan} from '../../../../node_modules/@sentry/core/build/esm/tracing/utils.js';
export {startIdleSpan} from '../../../../node_modules/@sentry/core/build/esm/tracing/idleSpan.js';
export {SentrySpan} from '../../../../node_modules/@sentry/core/build/esm/tracing/sentrySpan.js';
export {SentryNonRecordingSpan} from '../../../../node_modules/@sentry/core/build/esm/tracing/sentryNonRecordingSpan.js';
export {
  SPAN_STATUS_ERROR,
  SPAN_STATUS_OK,
} from '../../../../node_modules/@sentry/core/build/esm/tracing/spanstatus.js';
export {
  startInactiveSpan,
  withActiveSpan,
} from '../../../../node_modules/@sentry/core/build/esm/tracing/trace.js';
export {setMeasurement} from '../../../../node_modules/@sentry/core/build/esm/tracing/measurement.js';
export {
  SEMANTIC_ATTRIBUTE_EXCLUSIVE_TIME,
  SEMANTIC_ATTRIBUTE_SENTRY_IDLE_SPAN_FINISH_REASON,
  SEMANTIC_ATTRIBUTE_SENTRY_MEASUREMENT_UNIT,
  SEMANTIC_ATTRIBUTE_SENTRY_MEASUREMENT_VALUE,
  SEMANTIC_ATTRIBUTE_SENTRY_OP,
  SEMANTIC_ATTRIBUTE_SENTRY_ORIGIN,
  SEMANTIC_ATTRIBUTE_SENTRY_SAMPLE_RATE,
  SEMANTIC_ATTRIBUTE_SENTRY_SOURCE,
} from '../../../../node_modules/@sentry/core/build/esm/semanticAttributes.js';
export {
  captureException,
  captureMessage,
  lastEventId,
} from '../../../../node_modules/@sentry/core/build/esm/exports.js';
export {
  getClient,
  getCurrentScope,
  getGlobalScope,
  getIsolationScope,
  withScope,
} from '../../../../node_modules/@sentry/core/build/esm/currentScopes.js';
export {getMainCarrier} from '../../../../node_modules/@sentry/core/build/esm/carrier.js';
export {Client} from '../../../../node_modules/@sentry/core/build/esm/client.js';
export {initAndBind} from '../../../../node_modules/@sentry/core/build/esm/sdk.js';
export {
  defineIntegration,
  getIntegrationsToSetup,
} from '../../../../node_modules/@sentry/core/build/esm/integration.js';
export {filterCollectedUrl} from '../../../../node_modules/@sentry/core/build/esm/utils/data-collection/filterCollectedUrl.js';
export {hasSpansEnabled} from '../../../../node_modules/@sentry/core/build/esm/utils/hasSpansEnabled.js';
export {addAutoIpAddressToSession} from '../../../../node_modules/@sentry/core/build/esm/utils/ipAddress.js';
export {
  getActiveSpan,
  getRootSpan,
  getSpanDescendants,
  spanIsSampled,
  spanToJSON,
  spanToStreamedSpanJSON,
} from '../../../../node_modules/@sentry/core/build/esm/utils/spanUtils.js';
export {getTraceData} from '../../../../node_modules/@sentry/core/build/esm/utils/traceData.js';
export {addBreadcrumb} from '../../../../node_modules/@sentry/core/build/esm/breadcrumbs.js';
export {rewriteFramesIntegration} from '../../../../node_modules/@sentry/core/build/esm/integrations/rewriteframes.js';
export {captureFeedback} from '../../../../node_modules/@sentry/core/build/esm/feedback.js';
export {_INTERNAL_flushLogsBuffer} from '../../../../node_modules/@sentry/core/build/esm/logs/internal.js';
import * as publicApi from '../../../../node_modules/@sentry/core/build/esm/logs/public-api.js';
export {publicApi as logger};
import * as publicApi$1 from '../../../../node_modules/@sentry/core/build/esm/metrics/public-api.js';
export {publicApi$1 as metrics};
export {
  dsnToString,
  makeDsn,
} from '../../../../node_modules/@sentry/core/build/esm/utils/dsn.js';
export {SentryError} from '../../../../node_modules/@sentry/core/build/esm/utils/error.js';
export {GLOBAL_OBJ} from '../../../../node_modules/@sentry/core/build/esm/utils/worldwide.js';
export {
  addFetchEndInstrumentationHandler,
  addFetchInstrumentationHandler,
} from '../../../../node_modules/@sentry/core/build/esm/instrument/fetch.js';
export {addGlobalUnhandledRejectionInstrumentationHandler} from '../../../../node_modules/@sentry/core/build/esm/instrument/globalUnhandledRejection.js';
export {
  addHandler,
  maybeInstrument,
  triggerHandlers,
} from '../../../../node_modules/@sentry/core/build/esm/instrument/handlers.js';
export {
  isInstanceOf,
  isPlainObject,
  isPrimitive,
  isString,
} from '../../../../node_modules/@sentry/core/build/esm/utils/is.js';
export {isBrowser} from '../../../../node_modules/@sentry/core/build/esm/utils/isBrowser.js';
export {debug} from '../../../../node_modules/@sentry/core/build/esm/utils/debug-logger.js';
export {
  addExceptionMechanism,
  uuid4,
} from '../../../../node_modules/@sentry/core/build/esm/utils/misc.js';
export {normalize} from '../../../../node_modules/@sentry/core/build/esm/utils/normalize.js';
export {
  addNonEnumerableProperty,
  dropUndefinedKeys,
  fill,
} from '../../../../node_modules/@sentry/core/build/esm/utils/object.js';
export {makePromiseBuffer} from '../../../../node_modules/@sentry/core/build/esm/utils/promisebuffer.js';
export {severityLevelFromString} from '../../../../node_modules/@sentry/core/build/esm/utils/severity.js';
export {
  getFunctionName,
  stackParserFromStackParserOptions,
} from '../../../../node_modules/@sentry/core/build/esm/utils/stacktrace.js';
export {stringMatchesSomePattern} from '../../../../node_modules/@sentry/core/build/esm/utils/string.js';
export {
  isNativeFunction,
  supportsHistory,
} from '../../../../node_modules/@sentry/core/build/esm/utils/supports.js';
export {
  browserPerformanceTimeOrigin,
  dateTimestampInSeconds,
  timestampInSeconds,
} from '../../../../node_modules/@sentry/core/build/esm/utils/time.js';
export {
  createEnvelope,
  forEachEnvelopeItem,
  getSdkMetadataForEnvelopeHeader,
  serializeEnvelope,
} from '../../../../node_modules/@sentry/core/build/esm/utils/envelope.js';
export {
  objectToBaggageHeader,
  parseBaggageHeader,
} from '../../../../node_modules/@sentry/core/build/esm/utils/baggage.js';
export {
  getSanitizedUrlStringFromUrlObject,
  parseStringToURLObject,
  parseUrl,
  stripDataUrlContent,
} from '../../../../node_modules/@sentry/core/build/esm/utils/url.js';
export {parseStackFrames} from '../../../../node_modules/@sentry/core/build/esm/utils/eventbuilder.js';
export {generateTraceId} from '../../../../node_modules/@sentry/core/build/esm/utils/propagationContext.js';
export {SDK_VERSION} from '../../../../node_modules/@sentry/core/build/esm/utils/version.js';
export {getComponentName} from '../../../../node_modules/@sentry/core/build/esm/utils/browser.js';
