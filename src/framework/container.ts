/**
 * The composition root's service registry. Each service is built once, at its first `get`,
 * by the factory registered under its name; factories reach the services they need through the
 * container, so tests build the same graph and replace any piece with a fake.
 *
 * Service names and types are declared by augmenting `ServiceMap`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceMap {}

export type Factory<M, K extends keyof M> = (container: Container<M>) => M[K];
export type Factories<M> = { [K in keyof M]?: Factory<M, K> };
/** Loads a service's factory with its code, the first time the service is asked for. */
export type FactoryLoader<M, K extends keyof M> = () => Promise<Factory<M, K>>;

export class Container<M = ServiceMap> {
  private readonly factories: Factories<M>;
  private readonly instances = new Map<keyof M, unknown>();
  private readonly building: (keyof M)[] = [];
  private readonly loaders = new Map<keyof M, () => Promise<unknown>>();
  private readonly loading = new Map<keyof M, Promise<unknown>>();

  constructor(factories: Factories<M> = {}) {
    this.factories = { ...factories };
  }

  /** The one instance of `name`, built now when it does not exist yet. */
  get<K extends keyof M>(name: K): M[K] {
    if (this.instances.has(name)) return this.instances.get(name) as M[K];
    const factory = this.factories[name];
    if (!factory) {
      if (this.loaders.has(name)) {
        throw new Error(
          `"${String(name)}" loads with its code: await load("${String(name)}") first`,
        );
      }
      throw new Error(`No service is registered under "${String(name)}"`);
    }
    if (this.building.includes(name)) {
      const cycle = [...this.building.slice(this.building.indexOf(name)), name];
      throw new Error(`Services depend on each other in a cycle: ${cycle.map(String).join(' → ')}`);
    }
    this.building.push(name);
    try {
      const instance = factory(this);
      this.instances.set(name, instance);
      return instance;
    } finally {
      this.building.pop();
    }
  }

  /** Whether `name` can be got (registered or already set) or loaded. */
  has(name: keyof M): boolean {
    return this.instances.has(name) || this.factories[name] !== undefined || this.loaders.has(name);
  }

  /** Whether `name` has been built (or set) already. */
  isBuilt(name: keyof M): boolean {
    return this.instances.has(name);
  }

  /** Puts a ready instance in place of the factory (tests hand in fakes this way). */
  set<K extends keyof M>(name: K, instance: M[K]): this {
    this.instances.set(name, instance);
    return this;
  }

  /**
   * Registers a service whose code loads when it is first needed: `load` brings its factory,
   * then the service is built as any other. Screens' services come this way, so start-up does
   * not carry them.
   */
  registerLazy<K extends keyof M>(name: K, loader: FactoryLoader<M, K>): this {
    if (this.instances.has(name)) {
      throw new Error(`"${String(name)}" is already built; register it before its first use`);
    }
    delete this.factories[name];
    this.loaders.set(name, loader);
    return this;
  }

  /** The one instance of `name`, after loading its code when it is a lazy one. */
  async load<K extends keyof M>(name: K): Promise<M[K]> {
    if (this.instances.has(name) || this.factories[name]) return this.get(name);
    const loader = this.loaders.get(name);
    if (!loader) throw new Error(`No service is registered under "${String(name)}"`);
    let pending = this.loading.get(name);
    if (!pending) {
      pending = loader().then(
        (factory) => {
          // A registration made meanwhile (a test's fake) wins over the loaded code.
          if (!this.factories[name]) this.factories[name] = factory as Factory<M, K>;
        },
        (error: unknown) => {
          // A later call tries again (a chunk that failed over a lost network).
          this.loading.delete(name);
          throw error;
        },
      );
      this.loading.set(name, pending);
    }
    await pending;
    return this.get(name);
  }

  /** Registers or replaces a factory; a later registration wins, as for the app's modules. */
  register<K extends keyof M>(name: K, factory: Factory<M, K>): this {
    if (this.instances.has(name)) {
      throw new Error(`"${String(name)}" is already built; register it before its first use`);
    }
    this.factories[name] = factory;
    this.loaders.delete(name);
    return this;
  }
}
