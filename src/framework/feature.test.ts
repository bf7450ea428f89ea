/*
 * Installs small made-up features through the same functions the shell's feature list is made for,
 * and checks that the list order holds at each step. A shared log records service registration,
 * run steps and undos; fields, templates and states are checked by what they return. The last
 * group traces how file paths become template names.
 */
import { describe, expect, it } from 'vitest';
import { Container } from './container';
import {
  featureFields,
  featureStates,
  featureTemplates,
  registerFeatureServices,
  runFeatures,
  templatesFromFiles,
  type Feature,
} from './feature';

interface Map {
  order: string[];
}

describe('installing features', () => {
  const log: string[] = [];
  const feature = (name: string, extra: Partial<Feature> = {}): Feature => ({
    name,
    fields: () => ({ [name]: true }),
    services: () => void log.push(`services ${name}`),
    templates: () => ({ [`${name}/templates/home`]: async () => ({}) }),
    states: () => [{ name: `app.${name}` }],
    // The run step logs at once and hands back its undo, so the log shows both the order of
    // starting and the order of undoing.
    run: () => {
      log.push(`run ${name}`);
      return () => log.push(`undo ${name}`);
    },
    ...extra,
  });

  it('installs fields, services, templates, states and run steps in the list order', async () => {
    log.length = 0;
    // The second feature's `fields` replaces the default and gives `a: false`, so both features
    // write the same field and the merged result shows that the later one wins.
    const features = [feature('a'), feature('b', { fields: () => ({ a: false }) as never })];
    const container = new Container<Map>() as unknown as Container;
    expect(featureFields(features)).toEqual({ a: false });
    registerFeatureServices(container, features);
    expect(Object.keys(featureTemplates(features))).toEqual([
      'a/templates/home',
      'b/templates/home',
    ]);
    expect(featureStates(container, features).map((state) => state.name)).toEqual([
      'app.a',
      'app.b',
    ]);
    const undo = await runFeatures(container, features);
    expect(log).toEqual(['services a', 'services b', 'run a', 'run b']);
    undo();
    // The first four entries are the services and run steps checked above; what follows comes from
    // the undo, last feature first.
    expect(log.slice(4)).toEqual(['undo b', 'undo a']);
  });

  it('waits for a run step that takes time before the next one starts', async () => {
    const order: string[] = [];
    const slow: Feature = {
      name: 'slow',
      run: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push('slow');
      },
    };
    // This step pushes at once, so it would come first if `runFeatures` did not await the slow
    // one.
    const quick: Feature = { name: 'quick', run: () => void order.push('quick') };
    await runFeatures(new Container(), [slow, quick]);
    expect(order).toEqual(['slow', 'quick']);
  });
});

describe('template names from the file tree', () => {
  const load = async () => ({});
  // The leading "./" or "../" and the final ".vue" are cut, so "home.tablet.vue" keeps its
  // ".tablet". An empty prefix adds no slash: "../templates/main.vue" gives "templates/main".
  it.each([
    ['./templates/home.vue', 'inventory', 'inventory/templates/home'],
    ['./templates/home.tablet.vue', 'inventory', 'inventory/templates/home.tablet'],
    ['./templates/addbottle/scan.vue', 'inventory', 'inventory/templates/addbottle/scan'],
    ['../templates/main.vue', '', 'templates/main'],
    ['../templates/tabs/tabs.tablet.vue', '', 'templates/tabs/tabs.tablet'],
  ])('%s under "%s" is "%s"', (path, prefix, name) => {
    expect(Object.keys(templatesFromFiles({ [path]: load }, prefix))).toEqual([name]);
  });
});
