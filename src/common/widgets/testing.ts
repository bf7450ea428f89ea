/**
 * Mounting the widgets in tests: the services they read (translation over the English table,
 * a fake router, a session, the form factor, the platform's raw calls) and the display filters.
 * Only tests import this module.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { Container, TemplateRegistry, type ServiceMap } from '@/framework';
import { FakeStateRouter } from '@/framework/testing';
import { FILTER_CONTEXT_KEY } from '@/shell/filters/context';
import { SERVICES_KEY } from '@/shell/inject';
import { FormFactorService } from '@/shell/navigation/FormFactorService';
import en from '@/lang/en.json';

const TABLE: Record<string, string> = en;
export const t = (key: string) => TABLE[key] ?? key;

export interface WidgetWorld {
  router?: FakeStateRouter;
  tablet?: boolean;
  loggedIn?: () => boolean;
  admin?: boolean;
  /** The platform's raw calls; each answers an empty list unless given. */
  client?: {
    get?: (...args: never[]) => Promise<unknown>;
    post?: (...args: never[]) => Promise<unknown>;
  };
  lang?: string;
  modeDevel?: boolean;
  /** Services set as they stand, over the defaults above. */
  services?: Partial<ServiceMap>;
}

/** The services a widget reads, with fakes; `world.router` is the one the widget navigates. */
export function widgetServices(world: WidgetWorld = {}) {
  const router = world.router ?? new FakeStateRouter();
  const size = world.tablet
    ? { innerWidth: 1180, innerHeight: 820 }
    : { innerWidth: 390, innerHeight: 844 };
  const container = new Container<ServiceMap>();
  const fake = {
    router,
    templates: new TemplateRegistry(),
    formFactor: new FormFactorService(size),
    translate: { language: world.lang ?? 'en', instant: t },
    Auth: { isLoggedIn: world.loggedIn ?? (() => true) },
    appState: { admin: world.admin ?? false },
    OstrelaSDK: {
      custom: {
        get: async () => ({ data: [] }),
        post: async () => ({ data: [] }),
        ...world.client,
      },
    },
    config: { MODE_DEVEL: world.modeDevel ?? false },
    ...world.services,
  };
  for (const [name, value] of Object.entries(fake)) {
    container.set(name as keyof ServiceMap, value as never);
  }
  return { container, router };
}

/** Mounts a widget with the services of `world` and the display filters. */
export function mountWidget<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> = {},
  world: WidgetWorld = {},
) {
  const { container, router } = widgetServices(world);
  const wrapper = mount(component, {
    ...options,
    global: {
      ...options.global,
      provide: {
        [SERVICES_KEY as symbol]: container,
        [FILTER_CONTEXT_KEY as symbol]: { lang: world.lang ?? 'en', t, cloudName: 'demo' },
        ...options.global?.provide,
      },
      mocks: { $t: t, ...options.global?.mocks },
    },
  });
  return { wrapper, router, container };
}
