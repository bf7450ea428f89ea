export * from './router';
export { createEventBus, type AppEvents, type EventBus } from './events';
export { createAppState, type AppFields, type AppState } from './appState';
export { Container, type ServiceMap, type Factories, type FactoryLoader } from './container';
export {
  featureFields,
  featureStates,
  featureTemplates,
  registerFeatureServices,
  runFeatures,
  templatesFromFiles,
  type Feature,
  type FeatureList,
  type Undo,
} from './feature';
export {
  createHttpService,
  HttpError,
  type HttpService,
  type HttpInterceptor,
  type HttpRequestConfig,
  type HttpResponse,
} from './http';
export {
  createTranslation,
  interpolate,
  placeholderText,
  resolveLanguage,
  type Translation,
  type TranslationTable,
} from './i18n';
export {
  TransportError,
  type HttpTransport,
  type QueryRecord,
  type QueryValue,
  type TransportFailureKind,
  type TransportRequest,
  type TransportResponse,
} from './transport';
export { dateLocale, formatDate, formatNumber, FORMAT_LOCALE, type DateStyle } from './format';
