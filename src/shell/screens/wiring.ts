import type { Container, ControllerFactory, ServiceLocator } from '@/framework';
import type { OverlayControllers } from '../loading/overlayControllers';
import { LOADING_OVERLAYS } from '../loading/loadingOverlays';
import { NO_INTERNET_TEMPLATE } from '../templates';
import { LoadingCtrl } from './LoadingCtrl';
import { NoInternetCtrl, type NoInternetDeps } from './NoInternetCtrl';
import { NoServerCtrl } from './NoServerCtrl';
import type { OutsideLinks } from '@/adapters/outside-links';

declare module '@/framework/container' {
  interface ServiceMap {
    outsideLinks: OutsideLinks;
  }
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
 * The shell screens' part of the composition root: the social-login adapter, the outside-link
 * opener and the Facebook service (unless the root has its own), and the overlays' controllers.
 */
export function registerShellScreens(container: Container): void {
  // The social-login plug-in and the Facebook service load when first used.
  if (!container.has('socialLogin')) {
    container.registerLazy('socialLogin', async () => {
      const { createSocialLogin } = await import('@/adapters/social-login');
      return () => createSocialLogin();
    });
  }
  if (!container.has('outsideLinks')) {
    container.registerLazy('outsideLinks', async () => {
      const { createOutsideLinks } = await import('@/adapters/outside-links');
      return () => createOutsideLinks();
    });
  }
  if (!container.has('facebookService')) {
    container.registerLazy('facebookService', async () => {
      const { FacebookService } = await import('../login/facebookService');
      await container.load('socialLogin');
      return (c) => new FacebookService(c.get('socialLogin'), c.get('appState'));
    });
  }
  registerOverlayControllers(container.get('overlayControllers'), container);
}

/** Starts the social-login plug-in with the build's application id (run phase). */
export function startSocialLogin(services: ServiceLocator): void {
  const appId = services.get('config').SOCIAL_LOGIN_PLUGIN_APP_ID;
  services
    .load('socialLogin')
    .then((socialLogin) => socialLogin.initialize(appId))
    .catch((error: unknown) => console.error('The social-login plug-in did not start', error));
}

export const noServerController: ControllerFactory = ({ services }) =>
  NoServerCtrl({
    router: services.get('router'),
    platform: services.get('OstrelaSDK'),
    crashReport: services.get('CrashReport'),
  });
