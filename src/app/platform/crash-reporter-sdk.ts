// Only the parts of the crash reporter SDK we use. The client is set up by hand instead of through the SDK's
// init, which pulls in tracing, web vitals and sessions even when they are turned off.
export {
  BrowserClient,
  getCurrentScope,
  setContext,
  captureException,
  makeFetchTransport,
  defaultStackParser,
  SDK_VERSION,
  eventFiltersIntegration,
  functionToStringIntegration,
  breadcrumbsIntegration,
  linkedErrorsIntegration,
  dedupeIntegration,
  httpContextIntegration,
} from '@sentry/angular';
