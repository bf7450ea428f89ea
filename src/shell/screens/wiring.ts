import type { Container, ControllerFactory, ServiceLocator, TemplateLoader } from '@/framework';
// Shown when the network is gone or the platform does not answer: they ship with the start-up
// code, since a screen loaded on demand could not be fetched just then.
import NoInternetTemplate from '@/templates/no_internet.vue';
import NoServerTemplate from '@/templates/no_server.vue';
import { createSocialLogin } from '@/adapters/social-login';
import { createOutsideLinks, type OutsideLinks } from '@/adapters/outside-links';
import type { OverlayControllers } from '../loading/overlayControllers';
import { FacebookService } from '../login/facebookService';
import { ConditionsCtrl, PrivacyCtrl, type DocumentCtrlDeps } from './DocumentCtrl';
import { LoadingCtrl } from './LoadingCtrl';
import { NoInternetCtrl, type NoInternetDeps } from './NoInternetCtrl';
import { NoServerCtrl } from './NoServerCtrl';
import type { LegalDocument } from './legalDocument';

declare module '@/framework/container' {
  interface ServiceMap {
    outsideLinks: OutsideLinks;
  }
}

/** The no-connection overlay's template, drawn on its own layer by the loading overlay. */
export const NO_INTERNET_TEMPLATE = 'templates/no_internet';

/** The seven loading overlays a state may name. */
export const LOADING_TEMPLATES = [
  'templates/LoadingModals/loading',
  'templates/LoadingModals/loadingAddingProduct',
  'templates/LoadingModals/loadingEvent',
  'templates/LoadingModals/loadingEventPhotoSearch',
  'templates/LoadingModals/loadingProduct',
  'templates/LoadingModals/loadingSearchProducts',
  'templates/LoadingModals/loadingWinelist',
] as const;

/** The templates of the session screens, the shell's screens and the overlays, by name. */
export function shellScreenTemplates(): Record<string, TemplateLoader> {
  return {
    'templates/login/login': () => import('@/templates/login/login.vue'),
    'templates/login/login.tablet': () => import('@/templates/login/login.tablet.vue'),
    'templates/login/register': () => import('@/templates/login/register.vue'),
    'templates/login/register.tablet': () => import('@/templates/login/register.tablet.vue'),
    'templates/login/forgot-password': () => import('@/templates/login/forgot-password.vue'),
    'templates/login/reset-password': () => import('@/templates/login/reset-password.vue'),
    'templates/no_server': async () => NoServerTemplate,
    [NO_INTERNET_TEMPLATE]: async () => NoInternetTemplate,
    // One screen shows either document.
    'templates/privacy': () => import('@/templates/legal-document-screen.vue'),
    'templates/conditions': () => import('@/templates/legal-document-screen.vue'),
    'templates/components': () => import('@/templates/components.vue'),
    'templates/LoadingModals/loading': () => import('@/templates/LoadingModals/loading.vue'),
    'templates/LoadingModals/loadingAddingProduct': () =>
      import('@/templates/LoadingModals/loadingAddingProduct.vue'),
    'templates/LoadingModals/loadingEvent': () =>
      import('@/templates/LoadingModals/loadingEvent.vue'),
    'templates/LoadingModals/loadingEventPhotoSearch': () =>
      import('@/templates/LoadingModals/loadingEventPhotoSearch.vue'),
    'templates/LoadingModals/loadingProduct': () =>
      import('@/templates/LoadingModals/loadingProduct.vue'),
    'templates/LoadingModals/loadingSearchProducts': () =>
      import('@/templates/LoadingModals/loadingSearchProducts.vue'),
    'templates/LoadingModals/loadingWinelist': () =>
      import('@/templates/LoadingModals/loadingWinelist.vue'),
    // The profile tab's frame carries the log-out button until the profile screen is built.
    'placeholders/app.tabs.profile': () => import('@/templates/tabs/ProfileFrame.vue'),
  };
}

/**
 * The no-connection overlay's controllers: each showing builds one, and building one stops
 * the poll of the one before, so that a single poll runs at a time.
 */
export function noInternetControllers(deps: () => NoInternetDeps): () => NoInternetCtrl {
  let current: NoInternetCtrl | undefined;
  return () => {
    current?.stop();
    current = NoInternetCtrl(deps());
    return current;
  };
}

export function registerOverlayControllers(
  overlays: OverlayControllers,
  services: ServiceLocator,
): void {
  for (const templateUrl of LOADING_TEMPLATES) {
    overlays.register(templateUrl, () => LoadingCtrl({ loading: services.get('loadingOverlay') }));
  }
  overlays.register(
    NO_INTERNET_TEMPLATE,
    noInternetControllers(() => ({
      network: services.get('network'),
      overlay: services.get('loadingOverlay'),
      platform: services.get('OstrelaSDK'),
      crashReport: services.get('CrashReport'),
    })),
  );
}

/**
 * The shell screens' part of the composition root: the social-login adapter and the Facebook
 * service (unless the root has its own), and the overlays' controllers.
 */
export function registerShellScreens(container: Container): void {
  if (!container.has('socialLogin')) container.register('socialLogin', () => createSocialLogin());
  if (!container.has('outsideLinks'))
    container.register('outsideLinks', () => createOutsideLinks());
  if (!container.has('facebookService')) {
    container.register('facebookService', (c) => new FacebookService(c.get('socialLogin')));
  }
  registerOverlayControllers(container.get('overlayControllers'), container);
}

/** Starts the social-login plug-in with the build's application id (run phase). */
export function startSocialLogin(services: ServiceLocator): void {
  const appId = services.get('config').SOCIAL_LOGIN_PLUGIN_APP_ID;
  services
    .get('socialLogin')
    .initialize(appId)
    .catch((error: unknown) => console.error('The social-login plug-in did not start', error));
}

export const noServerController: ControllerFactory = (context) => {
  const { services } = context;
  const ctrl = NoServerCtrl({
    router: services.get('router'),
    platform: services.get('OstrelaSDK'),
    crashReport: services.get('CrashReport'),
  });
  context.onEnter(() => ctrl.enter());
  context.onLeave(() => ctrl.leave());
  return ctrl;
};

function documentDeps(
  services: ServiceLocator,
  resolved: Record<string, unknown>,
): DocumentCtrlDeps {
  return {
    doc: resolved.doc as LegalDocument | undefined,
    appState: services.get('appState'),
    analytics: services.get('Analytics'),
    header: services.get('quorinHeaderState'),
    translate: services.get('translate'),
    links: services.get('outsideLinks'),
  };
}

export const privacyController: ControllerFactory = (context) => {
  const ctrl = PrivacyCtrl(documentDeps(context.services, context.resolved));
  context.onEnter(() => ctrl.enter());
  return ctrl;
};

export const conditionsController: ControllerFactory = (context) => {
  const ctrl = ConditionsCtrl(documentDeps(context.services, context.resolved));
  context.onEnter(() => ctrl.enter());
  return ctrl;
};
