import type { StateDeclaration, StateRouter } from '@/framework';
import type { Container } from '@/framework';
import { screenFrame } from '@/templates/frame';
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
import {
  conditionsController,
  noServerController,
  privacyController,
  shellScreenTemplates,
} from './screens/wiring';

/**
 * Templates of screens whose features come later: until then each is a frame that names it.
 * A feature registers its real template under the same name, which replaces the frame.
 */
const FRAMES: Record<string, string> = {
  'templates/tour': 'Tour',
  'templates/tabs/tab-community': 'Community',
  'templates/sommelier-list': 'Sommeliers',
  'templates/sommelier-profile': 'Sommelier profile',
  'templates/product': 'Product',
  'templates/organise': 'Organise',
  'templates/tabs/tab-store': 'Store',
  'templates/tabs/tab-shopping-cart': 'Shopping cart',
};

export function registerFrames(router: StateRouter, frames: Record<string, string>): void {
  router.templates.register(
    Object.fromEntries(
      Object.entries(frames).map(([name, title]) => [name, async () => screenFrame(title)]),
    ),
  );
}

/** The contacts pair of the community screens: [sommeliers, follow relations]. */
type ContactsPair = [{ username: string }[], unknown[]];

/**
 * The shell's own states: the root screen, the tab shell, the session screens, the
 * server-failure screen, the tour, the legal documents and the community tab.
 */
export function declareShellStates(router: StateRouter, container: Container): void {
  const formFactor = container.get('formFactor');
  const template = (base: string) => formFactor.templateUrlFunction(base);
  const products = container.get('ProductStateFactory');
  registerFrames(router, FRAMES);
  router.templates.register({
    'templates/main': () => import('@/templates/main.vue'),
    'templates/main.tablet': () => import('@/templates/main.tablet.vue'),
    'templates/tabs/tabs': () => import('@/templates/tabs/tabs.vue'),
    'templates/tabs/tabs.tablet': () => import('@/templates/tabs/tabs.tablet.vue'),
    ...shellScreenTemplates(),
  });

  const states: StateDeclaration[] = [
    { name: 'components', url: '/components', templateUrl: 'templates/components' },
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
      controller: () => mainCtrl(container),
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
          controller: ({ services }) =>
            TabsCtrl({
              router: services.get('router'),
              appState: services.get('appState'),
              shell: mainCtrlOf(container),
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
            }),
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
      name: 'tour',
      url: '/tour',
      cache: false,
      templateUrl: 'templates/tour',
      resolve: {
        user: async ({ services }) => (await services.get('OstrelaSDK').getCurrentUser()).data,
        contacts: async ({ services }) => {
          await services.get('Community').follow(services.get('config').houseSommelier.username);
          return (await services.get('OstrelaSDK').custom.get('/contacts')).data;
        },
      },
    },
    {
      name: 'app.tabs.profile.others.privacy',
      url: '/privacy',
      cache: false,
      resolve: {
        doc: async ({ services }) => (await services.get('Cms').load('privacy_stmt', {})).data,
      },
      views: {
        'tab-profile@app.tabs': {
          templateUrl: template('templates/privacy'),
          controller: privacyController,
        },
      },
    },
    {
      name: 'app.tabs.profile.others.conditions',
      url: '/conditions',
      cache: false,
      resolve: {
        doc: async ({ services }) => (await services.get('Cms').load('conditions_stmt', {})).data,
      },
      views: {
        'tab-profile@app.tabs': {
          templateUrl: template('templates/conditions'),
          controller: conditionsController,
        },
      },
    },
    {
      name: 'app.tabs.community',
      url: '/community',
      cache: false,
      views: { 'tab-community@app.tabs': { templateUrl: 'templates/tabs/tab-community' } },
    },
    {
      name: 'app.tabs.community.home',
      url: '/home',
      cache: false,
      loadingTemplateUrl: 'templates/LoadingModals/loading',
      resolve: {
        user: ({ services }) => services.get('Auth').getCurrentUserSync() ?? {},
        contacts: async ({ services }) =>
          (await services.get('OstrelaSDK').custom.get('/contacts')).data,
      },
      views: { 'tab-community@app.tabs': { templateUrl: template('templates/sommelier-list') } },
    },
    {
      name: 'app.tabs.community.home.user',
      url: '/user/:username/:followed',
      cache: false,
      loadingTemplateUrl: 'templates/LoadingModals/loading',
      resolve: {
        sommelier: ({ params, resolved }) =>
          ((resolved.contacts as ContactsPair | undefined)?.[0] ?? []).find(
            (contact) => contact.username === params.username,
          ),
        reviews: ({ params, services }) =>
          services
            .get('sommeliersService')
            .searchProductReviews(String(params.username), { meta: true, sort: 'name' }),
      },
      views: formFactor.buildViews({
        defaultSlot: 'main@app',
        tabletSlot: 'tab-community@app.tabs',
        options: { templateUrl: template('templates/sommelier-profile') },
      }),
    },
    {
      name: 'app.tabs.community.home.user.product',
      ...products.create('main@app', 'tab-community@app.tabs'),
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
  router.state(...states);
}

// The root screen's controller is built with the root screen and reached by the tab shell.
const mainControllers = new WeakMap<Container, ReturnType<typeof MainCtrl>>();

function mainCtrlOf(container: Container): ReturnType<typeof MainCtrl> {
  const ctrl = mainControllers.get(container);
  if (!ctrl) throw new Error('The root screen is not built');
  return ctrl;
}

function mainCtrl(container: Container): ReturnType<typeof MainCtrl> {
  const c = container;
  const ctrl = MainCtrl({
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
  mainControllers.set(container, ctrl);
  return ctrl;
}
