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

export class Container<M = ServiceMap> {
  private readonly factories: Factories<M>;
  private readonly instances = new Map<keyof M, unknown>();
  private readonly building: (keyof M)[] = [];

  constructor(factories: Factories<M> = {}) {
    this.factories = { ...factories };
  }

  /** The one instance of `name`, built now when it does not exist yet. */
  get<K extends keyof M>(name: K): M[K] {
    if (this.instances.has(name)) return this.instances.get(name) as M[K];
    const factory = this.factories[name];
    if (!factory) throw new Error(`No service is registered under "${String(name)}"`);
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

  /** Whether `name` can be got (registered or already set). */
  has(name: keyof M): boolean {
    return this.instances.has(name) || this.factories[name] !== undefined;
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

  /** Registers or replaces a factory; a later registration wins, as for the app's modules. */
  register<K extends keyof M>(name: K, factory: Factory<M, K>): this {
    if (this.instances.has(name)) {
      throw new Error(`"${String(name)}" is already built; register it before its first use`);
    }
    this.factories[name] = factory;
    return this;
  }
}
