import type { AppFields } from './appState';
import type { Container } from './container';
import type { TemplateLoader } from './router/templates';
import type { StateDeclaration } from './router/types';

/** Undoes what a run step set up (listeners, timers). */
export type Undo = () => void;

/**
 * One feature of the app, as the shell installs it: everything it brings is data or a
 * registration, so installing it loads none of its screens, controllers or heavy libraries.
 */
export interface Feature {
  readonly name: string;
  /** First values of the application-wide fields the feature declares. */
  fields?(): Partial<AppFields>;
  /** Registers the feature's services in the composition root. */
  services?(container: Container): void;
  /** The feature's templates by name (a template loads when a screen first needs it). */
  templates?(): Record<string, TemplateLoader>;
  /** The feature's router states. */
  states?(container: Container): StateDeclaration[];
  /** A step of the run phase; what it returns undoes it. */
  run?(container: Container): void | Undo | Promise<void | Undo>;
}

export type FeatureList = readonly Feature[];

/** The first values of every feature's fields, later features winning on a shared name. */
export function featureFields(features: FeatureList): Partial<AppFields> {
  return Object.assign(
    {},
    ...features.map((feature) => feature.fields?.() ?? {}),
  ) as Partial<AppFields>;
}

export function registerFeatureServices(container: Container, features: FeatureList): void {
  for (const feature of features) feature.services?.(container);
}

export function featureTemplates(features: FeatureList): Record<string, TemplateLoader> {
  return Object.assign({}, ...features.map((feature) => feature.templates?.() ?? {})) as Record<
    string,
    TemplateLoader
  >;
}

export function featureStates(container: Container, features: FeatureList): StateDeclaration[] {
  return features.flatMap((feature) => feature.states?.(container) ?? []);
}

/**
 * Runs each feature's run step in the list's order, one after the other. The result undoes
 * them all, the last first.
 */
export async function runFeatures(container: Container, features: FeatureList): Promise<Undo> {
  const undos: Undo[] = [];
  for (const feature of features) {
    const undo = await feature.run?.(container);
    if (undo) undos.push(undo);
  }
  return () => {
    for (const undo of undos.reverse()) undo();
  };
}

/**
 * Template names from a glob of a feature's template files: "./templates/home.vue" under the
 * feature "inventory" is "inventory/templates/home"; with `prefix` "" and the shell's
 * "../templates/main.vue" it is "templates/main". The file path is the template's name.
 */
export function templatesFromFiles(
  files: Record<string, () => Promise<unknown>>,
  prefix: string,
): Record<string, TemplateLoader> {
  const templates: Record<string, TemplateLoader> = {};
  for (const [path, loader] of Object.entries(files)) {
    const relative = path.replace(/^(\.\.?\/)+/, '').replace(/\.vue$/, '');
    templates[prefix ? `${prefix}/${relative}` : relative] = loader as TemplateLoader;
  }
  return templates;
}
