import type { Container, ResolveFn, StateDeclaration } from '@/framework';
import { MainCtrl } from './MainCtrl';
import { TabsCtrl } from './TabsCtrl';
import { DEFAULT_STATE } from './config';
import {
  forgotPasswordController,
  loginController,
  pushRegistration,
  registerController,
  resetPasswordController,
} from './login/wiring';
import { conditionsController, noServerController, privacyController } from './screens/wiring';

declare module '@/framework/container' {
  interface ServiceMap {
    /** The root screen's controller while the root screen is built, for the tab shell. */
    rootScreen: { ctrl: MainCtrl | undefined };
  }
}

/**
 * The shell's own states: the root screen, the tab shell, the session screens, the
 * server-failure screen, the legal documents and the frames it still owns.
 */
export function shellStates(container: Container): StateDeclaration[] {
  const formFactor = container.get('formFactor');
  const template = (base: string) => formFactor.templateUrlFunction(base);
  const legalDocument =
    (key: string): ResolveFn =>
    async ({ services }) =>
      (await services.get('Cms').load(key, {})).data;

  return [
    ...(import.meta.env.MODE !== 'production'
      ? [{ name: 'components', url: '/components', templateUrl: 'templates/components' }]
      : []),
    {
      name: 'login',
      url: '/login',
      templateUrl: template('templates/login/login'),
      controller: loginController,
    },
    {
      name: 'register',
      url: '/register',
      cache: false,
      templateUrl: template('templates/login/register'),
      controller: registerController,
    },
    {
      name: 'app.forgot-password',
      url: '/forgot',
      views: {
        'main@app': {
          templateUrl: template('templates/login/forgot-password'),
          controller: forgotPasswordController,
        },
      },
    },
    {
      name: 'app.reset-password',
      url: '/reset',
      views: {
        'main@app': {
          templateUrl: template('templates/login/reset-password'),
          controller: resetPasswordController,
        },
      },
    },
    {
      name: 'logout',
      url: '/logout',
      controller: ({ services }) => {
        services.get('Auth').logout();
        services.get('CrashReport').clearUserContext();
        void services.get('router').go(DEFAULT_STATE);
        return {};
      },
    },
    {
      name: 'app',
      url: '/app',
      abstract: true,
      params: { uniqueRequestCacheBuster: null },
      templateUrl: template('templates/main'),
      controller: (context) => {
        const root = context.services.get('rootScreen');
        const ctrl = mainCtrl(container);
        root.ctrl = ctrl;
        // The view host calls the controller's own `destroy`; the registration goes with it.
        context.onDestroy(() => {
          if (root.ctrl === ctrl) root.ctrl = undefined;
        });
        return ctrl;
      },
    },
    {
      name: 'app.tabs',
      url: '/tabs',
      abstract: true,
      resolve: {
        language: async ({ services }) => {
          if (services.get('appState').devel) return undefined;
          try {
            return await services.get('Settings').get('language');
          } catch (error) {
            console.error(error);
            return undefined;
          }
        },
      },
      views: {
        'main@app': {
          templateUrl: template('templates/tabs/tabs'),
          controller: ({ services }) => {
            const shell = services.get('rootScreen').ctrl;
            if (!shell) throw new Error('The root screen is not built');
            return TabsCtrl({
              router: services.get('router'),
              appState: services.get('appState'),
              shell,
              checkpoint: services.get('navigationCheckpoint'),
              header: services.get('quorinHeaderState'),
              translate: (key) => services.get('translate').instant(key),
              tablet: services.get('appState').isTablet,
              auth: services.get('Auth'),
              analytics: services.get('Analytics'),
              events: services.get('events'),
              crashReport: services.get('CrashReport'),
              facebook: services.get('facebookService'),
              push: pushRegistration(services),
            });
          },
        },
      },
    },
    {
      name: 'no_server',
      url: '/no_server?status,message,error',
      templateUrl: 'templates/no_server',
      controller: noServerController,
      resolve: {
        error: ({ params }) => ({
          status: params.status,
          message: params.message,
          error: params.error,
        }),
      },
    },
    {
      name: 'app.tabs.profile.others.privacy',
      url: '/privacy',
      cache: false,
      resolve: { doc: legalDocument('privacy_stmt') },
      views: {
        'tab-profile@app.tabs': {
          templateUrl: 'templates/legal-document',
          controller: privacyController,
        },
      },
    },
    {
      name: 'app.tabs.profile.others.conditions',
      url: '/conditions',
      cache: false,
      resolve: { doc: legalDocument('conditions_stmt') },
      views: {
        'tab-profile@app.tabs': {
          templateUrl: 'templates/legal-document',
          controller: conditionsController,
        },
      },
    },
    {
      name: 'app.tabs.organise',
      url: '/organise',
      views: formFactor.buildViews({
        defaultSlot: 'main@app',
        tabletSlot: 'tab-events@app.tabs',
        options: { templateUrl: 'templates/organise' },
      }),
    },
    {
      name: 'app.tabs.store',
      url: '/store',
      views: { 'tab-store@app.tabs': { templateUrl: 'templates/tabs/tab-store' } },
    },
    {
      name: 'app.tabs.store.cart',
      url: '/cart',
      views: { 'tab-store@app.tabs': { templateUrl: 'templates/tabs/tab-shopping-cart' } },
    },
    { name: 'tour_old', url: '/tour_old', templateUrl: 'templates/tour' },
  ];
}

function mainCtrl(c: Container): MainCtrl {
  return MainCtrl({
    router: c.get('router'),
    appState: c.get('appState'),
    events: c.get('events'),
    settings: c.get('Settings'),
    translate: c.get('translate'),
    deviceLanguage: () => c.get('device').languageTag(),
    platform: c.get('OstrelaSDK'),
    header: c.get('quorinHeaderState'),
    checkpoint: c.get('navigationCheckpoint'),
    deviceFormat: () => c.get('formFactor').getDeviceFormatName(),
    analytics: c.get('Analytics'),
    crashReport: c.get('CrashReport'),
    community: c.get('Community'),
    houseSommelier: c.get('config').houseSommelier,
    barcodeScanner: c.get('BarcodeScanner'),
    menu: c.get('sideMenu'),
    selectTab: () => {
      // The selected tab follows the screen on display.
    },
    startUpdates: (screen) => c.get('ApplicationUpdate').init(c.get('translate'), screen),
    promptUpdate: () => {
      // The side menu's entry closes the menu first; on a tablet there is none to close.
      void c.get('sideMenu').close();
      void c.get('ApplicationUpdate').promptUpdate();
    },
  });
}
