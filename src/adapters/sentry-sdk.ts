/**
 * The parts of Sentry's SDK that crash reports use, and nothing else (no session replay, no
 * user feedback): this module is loaded only when reports are set up.
 */
export {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  captureMessage,
  getClient,
  getCurrentScope,
  init,
  withScope,
} from '@sentry/vue';
