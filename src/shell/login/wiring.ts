import type { ControllerFactory, ServiceLocator } from '@/framework';
import { LoginCtrl } from './LoginCtrl';
import { RegisterCtrl } from './RegisterCtrl';
import { forgotPasswordCtrl } from './forgotPasswordCtrl';
import { resetPasswordCtrl } from './resetPasswordCtrl';
import type { PushRegistration, SessionScreenDeps } from './sessionDeps';

/**
 * The device's push registration, reached when it is used: a notifications service that cannot
 * be built costs the sign-in its registration (logged), never the sign-in itself.
 */
export function pushRegistration(services: ServiceLocator): PushRegistration {
  return {
    RegisterDevice() {
      try {
        services.get('NotificationsService').RegisterDevice();
      } catch (error) {
        console.error('The device could not be registered for push notifications', error);
      }
    },
    UnregisterDevice: async (token) => services.get('NotificationsService').UnregisterDevice(token),
  };
}

export function sessionScreenDeps(services: ServiceLocator): SessionScreenDeps {
  return {
    auth: services.get('Auth'),
    router: services.get('router'),
    appState: services.get('appState'),
    analytics: services.get('Analytics'),
    crashReport: services.get('CrashReport'),
    translate: services.get('translate'),
    loading: services.get('loadingOverlay'),
    facebook: services.get('facebookService'),
    facebookAppId: services.get('config').FACEBOOK_APP_ID,
    push: pushRegistration(services),
  };
}

export const loginController: ControllerFactory = ({ services }) =>
  LoginCtrl(sessionScreenDeps(services));

export const registerController: ControllerFactory = ({ services }) =>
  RegisterCtrl({
    ...sessionScreenDeps(services),
    platform: services.get('OstrelaSDK'),
    popup: services.get('PopupMessage'),
  });

export const forgotPasswordController: ControllerFactory = ({ services }) =>
  forgotPasswordCtrl({
    platform: services.get('OstrelaSDK'),
    router: services.get('router'),
    appState: services.get('appState'),
    popup: services.get('PopupMessage'),
    translate: services.get('translate'),
    crashReport: services.get('CrashReport'),
  });

export const resetPasswordController: ControllerFactory = () => resetPasswordCtrl();
