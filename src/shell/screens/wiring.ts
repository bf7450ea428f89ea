import type { Container, ControllerFactory, ServiceLocator } from '@/framework';
import { createSocialLogin } from '@/adapters/social-login';
import type { OverlayControllers } from '../loading/overlayControllers';
import { LOADING_OVERLAYS } from '../loading/loadingOverlays';
import { NO_INTERNET_TEMPLATE } from '../templates';
import { FacebookService } from '../login/facebookService';
import { ConditionsCtrl, PrivacyCtrl, type DocumentCtrlDeps } from './DocumentCtrl';
import { LoadingCtrl } from './LoadingCtrl';
import { NoInternetCtrl, type NoInternetDeps } from './NoInternetCtrl';
import { NoServerCtrl } from './NoServerCtrl';
import type { LegalDocument } from './legalDocument';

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
  for (const [templateUrl, spec] of Object.entries(LOADING_OVERLAYS)) {
    overlays.register(templateUrl, () =>
      LoadingCtrl({ loading: services.get('loadingOverlay'), spec }),
    );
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

export const noServerController: ControllerFactory = ({ services }) =>
  NoServerCtrl({
    router: services.get('router'),
    platform: services.get('OstrelaSDK'),
    crashReport: services.get('CrashReport'),
  });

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
  };
}

export const privacyController: ControllerFactory = ({ services, resolved }) =>
  PrivacyCtrl(documentDeps(services, resolved));

export const conditionsController: ControllerFactory = ({ services, resolved }) =>
  ConditionsCtrl(documentDeps(services, resolved));
