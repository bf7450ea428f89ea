import { createWebHistory, type RouterHistory } from 'vue-router';
import { createFetchTransport, type HttpTransport } from '@/adapters/http-transport';
import { createPreferencesStorage, type KeyValueStorage } from '@/adapters/local-storage';
import {
  Container,
  createAppState,
  createEventBus,
  createHttpService,
  createTranslation,
  StateRouter,
  TemplateRegistry,
  type AppFields,
  type EventBus,
  type HttpService,
  type ServiceMap,
  type Translation,
} from '@/framework';
import type { AppConfig } from './config';
import { initialAppFields } from './appFields';
import { loadTable, LANGUAGES } from './translationTables';

declare module '@/framework/container' {
  interface ServiceMap {
    config: AppConfig;
    transport: HttpTransport;
    storage: KeyValueStorage;
    http: HttpService;
    events: EventBus;
    appState: AppFields;
    translation: Translation;
    templates: TemplateRegistry;
    router: StateRouter;
    routerHistory: RouterHistory;
  }
}

export type Services = Container;

/**
 * The composition root: how every service of the app is built, from the configuration and the
 * adapters. Tests build the same graph and replace pieces with `set` before first use.
 */
export function createServices(config: AppConfig): Services {
  return new Container<ServiceMap>({
    config: () => config,
    transport: () => createFetchTransport(),
    storage: () => createPreferencesStorage(),
    http: (c) => createHttpService(c.get('transport')),
    events: () => createEventBus(),
    appState: () => createAppState(initialAppFields()),
    translation: () => createTranslation({ ...LANGUAGES, load: loadTable }),
    templates: () => new TemplateRegistry(),
    routerHistory: () => createWebHistory(import.meta.env.BASE_URL),
    router: (c) =>
      new StateRouter({
        history: c.get('routerHistory'),
        services: c,
        templates: c.get('templates'),
        otherwise: DEFAULT_ADDRESS,
      }),
  });
}

/** Where an address that matches no screen leads. */
export const DEFAULT_ADDRESS = '/welcome';
