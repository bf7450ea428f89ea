// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { Container } from '../container';
import { lazyController } from './controllers';
import { installStateRouter } from './index';
import { StateRouter } from './router';
import { StateView } from './StateView';
import { TemplateRegistry, type TemplateLoader } from './templates';
import type { ControllerFactory, StateDeclaration, ViewDeclaration } from './types';

// Unmounts what a test mounted once it ends, so a slot's teardown hooks run and no live screen
// carries over into the next test.
enableAutoUnmount(afterEach);

/**
 * Makes the controller visible as text: the label it built, or an empty paragraph when no
 * controller was handed in.
 */
const page = defineComponent({
  props: { ctrl: { type: Object as PropType<{ label: string }>, default: undefined } },
  setup: (props) => () => h('p', props.ctrl?.label ?? ''),
});

/** A promise settled from outside, to hold a load until the test lets it go. */
function gate<T>() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are set
  // before `gate` returns them.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * Builds a router with a blank `home` to start from and the `screen` under test. Pass `page` when
 * the screen names `templates/screen`, since nothing is registered under that name otherwise.
 */
function routerWith(
  screen: ViewDeclaration & Pick<StateDeclaration, 'resolve'>,
  page?: TemplateLoader,
) {
  const templates = new TemplateRegistry();
  if (page) templates.register({ 'templates/screen': page });
  const router = new StateRouter({
    history: createMemoryHistory(),
    services: new Container(),
    templates,
    otherwise: '/home',
  });
  router.state(
    { name: 'home', url: '/home', component: { render: () => null } },
    { name: 'screen', url: '/screen', ...screen },
  );
  const errors: unknown[] = [];
  // Registered before any change runs, so the tests can count failures as well as inspect them.
  router.onError((_transition, error) => errors.push(error));
  return { router, errors };
}

const labelled =
  (label: string): ControllerFactory =>
  () => ({ label });

describe('controllers that load with their screen', () => {
  it("give the loader the services, so it can load the controller's lazy services first", async () => {
    const services = new Container<{ greeter: { greet(): string } }>().registerLazy(
      'greeter',
      async () => () => ({ greet: () => 'hello' }),
    );
    const templates = new TemplateRegistry().register({ 'templates/screen': async () => page });
    const router = new StateRouter({
      history: createMemoryHistory(),
      services: services as unknown as Container,
      templates,
      otherwise: '/home',
    });
    router.state(
      { name: 'home', url: '/home', component: { render: () => null } },
      {
        name: 'screen',
        url: '/screen',
        templateUrl: 'templates/screen',
        controller: lazyController(async (locator) => {
          // The wait has to happen here: the returned factory runs synchronously in the screen's
          // setup, where a service still loading could not be awaited.
          await locator.load('greeter' as never);
          return ({ services: built }) => ({
            label: (built.get('greeter' as never) as { greet(): string }).greet(),
          });
        }),
      },
    );
    const wrapper = mount(StateView, {
      global: { plugins: [(app) => installStateRouter(app, router)] },
    });
    await router.start();
    await router.go('screen');
    // `go` settles on the router's side; the slot still has to react and render before its text
    // can be read.
    await flushPromises();
    expect(wrapper.text()).toBe('hello');
  });

  it('load once across entries and hand the screen the loaded factory', async () => {
    const factory = labelled('loaded');
    const loader = vi.fn(async () => ({ default: factory }));
    const { router } = routerWith({ component: page, controller: lazyController(loader) });
    await router.start();
    expect(loader).not.toHaveBeenCalled();
    await router.go('screen');
    await router.go('home');
    // Coming from `home`, the screen is entered anew and its controller's `load` is called a
    // second time. The promise remembered from the first entry answers it, so the loader's count
    // stays at 1 even though the reload moves the screen's key from `#r0` to `#r1`.
    await router.go('screen', {}, { reload: true });
    expect(loader).toHaveBeenCalledTimes(1);
    // The loader gave a module object, so identity with `factory` shows that the view carries the
    // unwrapped default export.
    expect(router.viewFor('@')?.controller).toBe(factory);
  });

  const failure = new Error('chunk failed to load');
  // The cases fail at different points: the resolve rejects before any view is prepared, the
  // loader rejects while the view loads, and the empty module loads fine but is refused when its
  // factory is looked up. That last error is created inside, so it is matched by message.
  it.each<[string, ViewDeclaration & Pick<StateDeclaration, 'resolve'>, unknown]>([
    ['a resolve', { component: page, resolve: { bad: () => Promise.reject(failure) } }, failure],
    [
      'a controller load',
      { component: page, controller: lazyController(() => Promise.reject(failure)) },
      failure,
    ],
    [
      'a module without a factory',
      {
        component: page,
        controller: lazyController(async () => ({}) as { default: ControllerFactory }),
      },
      expect.objectContaining({ message: expect.stringMatching(/without a controller factory/) }),
    ],
  ])('fail the change as %s does, with its own error', async (_case, screen, error) => {
    const { router, errors } = routerWith(screen);
    await router.start();
    // A failed change resolves with an outcome rather than rejecting, leaves the current state in
    // place and reports its error exactly once.
    expect(await router.go('screen')).toBe('failed');
    expect(router.current.name).toBe('home');
    expect(errors).toEqual([error]);
  });

  it('try again at the next entry after a failed load', async () => {
    const factory = labelled('second try');
    // The first rejection clears the remembered promise, so the second entry calls the loader
    // again: two calls, one error.
    const loader = vi
      .fn<() => Promise<ControllerFactory>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(factory);
    const { router, errors } = routerWith({ component: page, controller: lazyController(loader) });
    await router.start();
    expect(await router.go('screen')).toBe('failed');
    expect(await router.go('screen')).toBe('success');
    expect(loader).toHaveBeenCalledTimes(2);
    expect(errors).toHaveLength(1);
    expect(router.viewFor('@')?.controller).toBe(factory);
  });

  it('load beside the template, not after it', async () => {
    const template = gate<typeof page>();
    const controller = gate<ControllerFactory>();
    const templateLoader = vi.fn(() => template.promise);
    const controllerLoader = vi.fn(() => controller.promise);
    const { router } = routerWith(
      { templateUrl: 'templates/screen', controller: lazyController(controllerLoader) },
      templateLoader,
    );
    await router.start();
    const change = router.go('screen');
    // Entering is asynchronous, so wait until the template is requested. Its gate is still shut,
    // so a controller load queued behind it could not have begun.
    await vi.waitFor(() => expect(templateLoader).toHaveBeenCalled());
    // The template is still on its way, and the controller's load has started already.
    expect(controllerLoader).toHaveBeenCalled();
    // Opened in the opposite order to the requests; the change needs both results, whichever comes
    // first.
    controller.open(labelled('both'));
    template.open(page);
    expect(await change).toBe('success');
  });

  it('build one controller for two quick entries, the second superseding the first', async () => {
    // Spies on the factory itself, to count controllers built separately from modules loaded.
    const built = vi.fn(labelled('once'));
    const load = gate<ControllerFactory>();
    const loader = vi.fn(() => load.promise);
    const { router } = routerWith({ component: page, controller: lazyController(loader) });
    await router.start();
    // A mounted slot is needed because the factory runs only when a screen is set up; with the
    // router alone, `built` would stay at zero calls.
    const wrapper = mount(defineComponent({ render: () => h(StateView) }), {
      global: { plugins: [{ install: (app) => installStateRouter(app, router) }] },
    });
    // Neither call is awaited, so the second starts while the first is pending. Both share one
    // load promise, and only the second change reaches the slot.
    const first = router.go('screen');
    const second = router.go('screen');
    load.open(built);
    expect(await first).toBe('superseded');
    expect(await second).toBe('success');
    await flushPromises();
    expect(wrapper.text()).toBe('once');
    expect(loader).toHaveBeenCalledTimes(1);
    expect(built).toHaveBeenCalledTimes(1);
  });
});
