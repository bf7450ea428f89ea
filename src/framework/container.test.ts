/*
 * Exercises the container through a small service map of its own, where `greeter` depends on
 * `clock` and the untyped `a` and `b` serve for the cycle. The first group covers factories that
 * are there from the start; the second covers those a loader brings, which need `load` before
 * `get` can answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from './container';

interface Services {
  clock: { now: () => number };
  greeter: { greet: () => string };
  a: unknown;
  b: unknown;
}

describe('composition root', () => {
  it('builds each service once, at its first use, with what it depends on', () => {
    const clockFactory = vi.fn(() => ({ now: () => 42 }));
    const container = new Container<Services>({
      clock: clockFactory,
      greeter: (c) => ({ greet: () => `it is ${c.get('clock').now()}` }),
    });
    // Creating the container runs no factory; `clock` is built only when building `greeter` asks
    // for it.
    expect(clockFactory).not.toHaveBeenCalled();
    expect(container.get('greeter').greet()).toBe('it is 42');
    expect(container.get('clock')).toBe(container.get('clock'));
    expect(clockFactory).toHaveBeenCalledOnce();
  });

  it('takes a fake in place of a factory', () => {
    const container = new Container<Services>({
      clock: () => ({ now: () => 1 }),
      greeter: (c) => ({ greet: () => String(c.get('clock').now()) }),
    });
    // An instance that was set is found before the factories are looked at, so `greeter` reads 7
    // and the factory giving 1 never runs.
    container.set('clock', { now: () => 7 });
    expect(container.get('greeter').greet()).toBe('7');
  });

  it('names a dependency cycle and an unknown service', () => {
    const container = new Container<Services>({ a: (c) => c.get('b'), b: (c) => c.get('a') });
    // While `a` is being built it asks for `b`, which asks for `a` again: the building stack holds
    // a, b, and the repeated name closes the path in the message.
    expect(() => container.get('a')).toThrow('a → b → a');
    expect(() => container.get('clock')).toThrow('No service is registered under "clock"');
  });

  it('lets a later registration replace an earlier one, until first use', () => {
    const container = new Container<Services>({ clock: () => ({ now: () => 1 }) });
    container.register('clock', () => ({ now: () => 2 }));
    expect(container.get('clock').now()).toBe(2);
    // The `get` above built the clock, and replacing its factory now would leave earlier users
    // holding the old instance, so `register` throws.
    expect(() => container.register('clock', () => ({ now: () => 3 }))).toThrow(/already built/);
  });
});

describe('services that load with their code', () => {
  it('loads the code once, however many ask at once, then builds the service once', async () => {
    const loader = vi.fn(async () => () => ({ now: () => 5 }));
    const container = new Container<Services>().registerLazy('clock', loader);
    expect(container.has('clock')).toBe(true);
    // `has` already answers true for a lazy service, yet `get` is synchronous and cannot wait for
    // the loader, so it throws and names the call to make first.
    expect(() => container.get('clock')).toThrow(/await load\("clock"\)/);
    // The first call stores its pending promise before the second looks for one, so both wait for
    // a single load.
    const [first, second] = await Promise.all([container.load('clock'), container.load('clock')]);
    expect(first).toBe(second);
    expect(container.get('clock')).toBe(first);
    expect(loader).toHaveBeenCalledOnce();
  });

  it('tries the load again after a failure', async () => {
    const loader = vi
      .fn<() => Promise<() => { now: () => number }>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValueOnce(() => ({ now: () => 3 }));
    const container = new Container<Services>().registerLazy('clock', loader);
    await expect(container.load('clock')).rejects.toThrow('chunk lost');
    // A failed load drops its stored promise; if it stayed, this second call would get the same
    // rejection instead of asking the loader again.
    await expect(container.load('clock')).resolves.toMatchObject({});
    expect(container.get('clock').now()).toBe(3);
  });

  it('lets a fake set or registered before the load win', async () => {
    const loader = vi.fn(async () => () => ({ now: () => 5 }));
    const set = new Container<Services>()
      .registerLazy('clock', loader)
      .set('clock', { now: () => 1 });
    expect((await set.load('clock')).now()).toBe(1);
    // `register` also forgets the lazy loader, so `load` goes straight to the new factory.
    const registered = new Container<Services>()
      .registerLazy('clock', loader)
      .register('clock', () => ({ now: () => 2 }));
    expect((await registered.load('clock')).now()).toBe(2);
    expect(loader).not.toHaveBeenCalled();
  });
});
