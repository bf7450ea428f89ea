/*
 * Builds the array of state declarations for the shell's own screens from services held in the
 * container. Form-factor templates are fixed while the array is built, whereas controllers behind
 * `lazyController` and resolve functions do their work when a state is entered. Dotted names nest
 * states under `app` and `app.tabs`, and view keys such as `main@app` name a slot and the state
 * whose template holds it. The container must therefore already supply `formFactor` when the
 * function is called.
 */
import { lazyController, type Container, type ResolveFn, type StateDeclaration } from '@/framework';
import type { MainCtrl } from './MainCtrl';
import { DEFAULT_STATE } from './config';
import { noServerController } from './screens/wiring';

// Screens' controllers load with their screens; the root screen's are preloaded with the app.
const rootScreens = () => import('./rootScreens');
const documents = () => import('./screens/documents');
const sessionScreens = () => import('./login/wiring');

/**
 * Merges a key into the container's service map at type level only; it registers nothing at run
 * time.
 */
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
  // The error is made inside the function, so the promise rejects when a state is entered, not
  // while the table is being built.
  const cannotOpen: ResolveFn = () =>
    Promise.reject(new Error('This screen lacks the inputs its controller takes'));
  // Takes the key while the table is built and the services when the state opens. A failed load
  // rejects the resolve, so the document's screen does not open without its text.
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
      controller: lazyController(async () => (await sessionScreens()).loginController),
    },
    {
      name: 'register',
      url: '/register',
      cache: false,
      templateUrl: template('templates/login/register'),
      controller: lazyController(async () => (await sessionScreens()).registerController),
    },
    {
      name: 'app.forgot-password',
      url: '/forgot',
      views: {
        'main@app': {
          templateUrl: template('templates/login/forgot-password'),
          controller: lazyController(async () => (await sessionScreens()).forgotPasswordController),
        },
      },
    },
    {
      name: 'app.reset-password',
      url: '/reset',
      views: {
        'main@app': {
          templateUrl: template('templates/login/reset-password'),
          controller: lazyController(async () => (await sessionScreens()).resetPasswordController),
        },
      },
    },
    {
      name: 'logout',
      url: '/logout',
      // The session ends before the navigation starts, because the guard on that next change reads
      // the current user to set the group flags. The navigation is not awaited, so the controller
      // returns at once.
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
      controller: lazyController(async (services) => {
        // The two loads run side by side, and the controller is handed over after both finish.
        // Only the first result is used; `appOperations` is awaited so that it is loaded before
        // the controller runs.
        const [screens] = await Promise.all([rootScreens(), services.load('appOperations')]);
        return screens.mainController;
      }),
    },
    {
      name: 'app.tabs',
      url: '/tabs',
      abstract: true,
      resolve: {
        language: async ({ services }) => {
          if (services.get('appState').devel) return undefined;
          try {
            // The `await` matters: returning the bare promise would let a rejection bypass the
            // `catch` and keep the tabs from opening. A failed request gives undefined instead.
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
          controller: lazyController(async () => (await rootScreens()).tabsController),
        },
      },
    },
    {
      name: 'no_server',
      url: '/no_server?status,message,error',
      templateUrl: 'templates/no_server',
      controller: noServerController,
      resolve: {
        // Gathers the three query parameters under one name, so status 0 with message "Unable to
        // reach" arrives as one `error` object.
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
          controller: lazyController(async (services) => {
            // The service is loaded first, so it is there by the time the controller is created.
            await services.load('outsideLinks');
            return (await documents()).privacyController;
          }),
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
          controller: lazyController(async (services) => {
            await services.load('outsideLinks');
            return (await documents()).conditionsController;
          }),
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
    // The store's controller takes inputs these states never resolve, and the old tour resolves
    // none of what its controller takes: nothing leads to them, and they do not open.
    { name: 'app.tabs.store', url: '/store', resolve: { store: cannotOpen } },
    { name: 'app.tabs.store.cart', url: '/cart' },
    { name: 'tour_old', url: '/tour_old', resolve: { user: cannotOpen } },
  ];
}
