// The session screens' wiring, reached only through `import()`: it loads with the first of them.
import type { ControllerFactory, ServiceLocator } from '@/framework';
import { LoginCtrl } from './LoginCtrl';
import { RegisterCtrl } from './RegisterCtrl';
import { forgotPasswordCtrl } from './forgotPasswordCtrl';
import { resetPasswordCtrl } from './resetPasswordCtrl';
import type { SessionScreenDeps } from './sessionDeps';
import { pushRegistration } from './pushRegistration';
import { facebookOnDemand } from './facebookOnDemand';

/**
 * Gathers what the login and registration controllers share. Each call builds a new record and
 * runs `facebookOnDemand` and `pushRegistration` again. `FACEBOOK_APP_ID` is read right here, so
 * the configuration must be available before a controller is created.
 */
export function sessionScreenDeps(services: ServiceLocator): SessionScreenDeps {
  return {
    auth: services.get('Auth'),
    router: services.get('router'),
    appState: services.get('appState'),
    analytics: services.get('Analytics'),
    crashReport: services.get('CrashReport'),
    translate: services.get('translate'),
    loading: services.get('loadingOverlay'),
    facebook: facebookOnDemand(services),
    facebookAppId: services.get('config').FACEBOOK_APP_ID,
    push: pushRegistration(services),
  };
}

export const loginController: ControllerFactory = ({ services }) =>
  LoginCtrl(sessionScreenDeps(services));

/**
 * The two extra services come after the spread, so they would win over shared entries of the same
 * name.
 */
export const registerController: ControllerFactory = ({ services }) =>
  RegisterCtrl({
    ...sessionScreenDeps(services),
    platform: services.get('OstrelaSDK'),
    popup: services.get('PopupMessage'),
  });

/**
 * Names its six services itself instead of using `sessionScreenDeps`, so opening this screen runs
 * neither `facebookOnDemand` nor `pushRegistration`.
 */
export const forgotPasswordController: ControllerFactory = ({ services }) =>
  forgotPasswordCtrl({
    platform: services.get('OstrelaSDK'),
    router: services.get('router'),
    appState: services.get('appState'),
    popup: services.get('PopupMessage'),
    translate: services.get('translate'),
    crashReport: services.get('CrashReport'),
  });

/**
 * Ignores the locator it is offered: this controller is created without arguments.
 */
export const resetPasswordController: ControllerFactory = () => resetPasswordCtrl();
