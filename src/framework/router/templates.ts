import type { Component } from 'vue';

export type TemplateLoader = () => Promise<Component | { default: Component }>;

/** Suffix of a template's tablet variant ("templates/main" → "templates/main.tablet"). */
export const TABLET_SUFFIX = '.tablet';

/** The tablet variant's name: ".tablet" goes before the extension when the name has one. */
export function tabletVariant(name: string): string {
  const slash = name.lastIndexOf('/');
  const dot = name.lastIndexOf('.');
  return dot > slash
    ? `${name.slice(0, dot)}${TABLET_SUFFIX}${name.slice(dot)}`
    : `${name}${TABLET_SUFFIX}`;
}

function baseOfTablet(name: string): string | undefined {
  if (name.endsWith(TABLET_SUFFIX)) return name.slice(0, -TABLET_SUFFIX.length);
  const at = name.lastIndexOf(`${TABLET_SUFFIX}.`);
  return at >= 0 ? name.slice(0, at) + name.slice(at + TABLET_SUFFIX.length) : undefined;
}

/**
 * Screen templates by name. Each feature registers its templates' loaders; a template loads
 * when a screen first needs it. A tablet variant that was never registered means the phone
 * template serves both form factors.
 */
export class TemplateRegistry {
  private readonly loaders = new Map<string, TemplateLoader>();
  private readonly loaded = new Map<string, Promise<Component>>();

  register(templates: Record<string, TemplateLoader>): this {
    for (const [name, loader] of Object.entries(templates)) {
      this.loaders.set(name, loader);
      this.loaded.delete(name);
    }
    return this;
  }

  has(name: string): boolean {
    return this.loaders.has(name);
  }

  /** The name that will serve `name`: itself, or the phone template for a missing tablet one. */
  effectiveName(name: string): string {
    if (this.loaders.has(name)) return name;
    const base = baseOfTablet(name);
    return base !== undefined && this.loaders.has(base) ? base : name;
  }

  /** Loads a template; fails with a clear error when no template has that name. */
  load(name: string): Promise<Component> {
    const effective = this.effectiveName(name);
    let pending = this.loaded.get(effective);
    if (!pending) {
      const loader = this.loaders.get(effective);
      if (!loader) return Promise.reject(new Error(`No template is registered as "${name}"`));
      pending = loader().then(
        (module) =>
          (module && typeof module === 'object' && 'default' in module
            ? module.default
            : module) as Component,
        (error: unknown) => {
          // A later entry may try again (a chunk that failed over a lost network).
          this.loaded.delete(effective);
          throw error;
        },
      );
      this.loaded.set(effective, pending);
    }
    return pending;
  }
}
