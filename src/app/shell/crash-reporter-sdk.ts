// Only the parts of the crash reporter SDK we use, so its lazy chunk leaves replay, tracing and feedback out.
export {
  init,
  captureException,
  makeFetchTransport,
  eventFiltersIntegration,
  functionToStringIntegration,
  breadcrumbsIntegration,
  linkedErrorsIntegration,
  dedupeIntegration,
  httpContextIntegration,
} from '@sentry/angular';
