// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createMemoryStorage } from '@/adapters/local-storage';
import type { StateDeclaration, ViewDeclaration } from '@/framework';
import { FEATURES } from './features';
import { readConfig } from './shell/config';
import { createServices } from './shell/services';
import { configureApp } from './shell/app.config';
import { PHONE_TABS, TABLET_TABS } from './shell/TabsCtrl';
import { LOADING_OVERLAYS } from './shell/loading/loadingOverlays';
import { placeholderTitleKeys } from './shell/placeholder.routes';
import en from './lang/en.json';
import fr from './lang/fr.json';
import es from './lang/es.json';

/** The app's states and templates as the configuration phase declares them on a device. */
function configured(tablet: boolean) {
  // The history and storage are in memory and are set before configureApp runs, so the
  // declarations are made without a browser's own history or stored data.
  const services = createServices(readConfig({}), FEATURES)
    .set('routerHistory', createMemoryHistory())
    .set('storage', createMemoryStorage());
  // Replaced before configureApp, so that whatever the configuration decides by form factor is
  // decided for the device under test.
  services.get('formFactor').isTablet = () => tablet;
  configureApp(services, { muteConsole: false });
  return services;
}

/**
 * A state may carry its own template or component, named views, or both. Its own comes first, and
 * a state with neither gives an empty list, so nothing is checked for it.
 */
function viewsOf(state: StateDeclaration): ViewDeclaration[] {
  const own = state.templateUrl || state.component ? [state] : [];
  return [...own, ...Object.values(state.views ?? {})];
}

describe('every screen has its template', () => {
  it.each([
    ['phone', false],
    ['tablet', true],
  ])('on a %s', (_, tablet) => {
    const services = configured(tablet);
    const templates = services.get('templates');
    const missing: string[] = [];
    for (const state of services.get('router').list()) {
      for (const view of viewsOf(state)) {
        // A component needs no lookup in the registry, and a view without a template name has
        // nothing to look up.
        if (view.component || !view.templateUrl) continue;
        const name = typeof view.templateUrl === 'function' ? view.templateUrl() : view.templateUrl;
        // The registry is asked for the effective name, but the message keeps the declared one,
        // which is what a maintainer can search for in the state.
        if (!templates.has(templates.effectiveName(name))) missing.push(`${state.name}: ${name}`);
      }
      // The loading template is looked up under its declared name, without going through
      // effectiveName.
      if (state.loadingTemplateUrl && !templates.has(state.loadingTemplateUrl)) {
        missing.push(`${state.name}: ${state.loadingTemplateUrl}`);
      }
    }
    // Comparing with an empty list instead of stopping at the first gap makes a failure show all
    // the missing templates at once.
    expect(missing).toEqual([]);
  });
});

/**
 * Walks the folder recursively. Test files are left out, so a key written only in a test, this one
 * included, does not have to be in the tables.
 */
function filesUnder(folder: string, ending: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ending);
    return path.endsWith(ending) && !path.endsWith(`.test${ending}`) ? [path] : [];
  });
}

// Keys written out in templates ($t('KEY')) and in code (instant('KEY'), markup('KEY')).
const KEY_IN_TEMPLATE = /\$t\(\s*'([A-Z0-9_]+)'/g;
/**
 * Only keys written as literals are found: instant('CELLARS') gives CELLARS, while instant(key)
 * gives nothing. The g flag is required by matchAll.
 */
const KEY_IN_CODE = /\b(?:instant|markup|\$t)\(\s*'([A-Z0-9_]+)'/g;

/**
 * Maps each key to a file that uses it, for the failure message. A key met several times keeps the
 * last file recorded.
 */
function usedKeys(): Map<string, string> {
  const root = import.meta.dirname;
  const keys = new Map<string, string>();
  const collect = (pattern: RegExp, files: string[]) => {
    for (const file of files) {
      for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
        keys.set(match[1], relative(root, file));
      }
    }
  };
  collect(KEY_IN_TEMPLATE, filesUnder(root, '.vue'));
  collect(KEY_IN_CODE, filesUnder(root, '.ts'));
  // Keys that templates take from tables.
  for (const tab of [...PHONE_TABS, ...TABLET_TABS]) keys.set(tab.label, 'shell/TabsCtrl.ts');
  for (const key of placeholderTitleKeys()) keys.set(key, 'shell/placeholder.routes.ts');
  // The overlays hold their keys as plain values, outside any call the patterns could match, so
  // they are added by hand.
  for (const spec of Object.values(LOADING_OVERLAYS)) {
    keys.set(spec.title, 'shell/loading/loadingOverlays.ts');
    keys.set(spec.message, 'shell/loading/loadingOverlays.ts');
  }
  return keys;
}

describe('translation tables', () => {
  // Collected once while the tests are being declared, then shared by the checks of both
  // languages.
  const keys = usedKeys();

  it.each([
    ['en', en as Record<string, string>],
    ['fr', fr as Record<string, string>],
  ])('%s holds every key the app uses', (_, table) => {
    const missing = [...keys]
      .filter(([key]) => !(key in table))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  // A key written twice parses without a word, the later text silently replacing the earlier.
  it.each(['en', 'fr', 'es'])('%s writes each key once', (language) => {
    const text = readFileSync(join(import.meta.dirname, 'lang', `${language}.json`), 'utf8');
    // Reads the keys from the raw text, and relies on the files being indented by two spaces with
    // one key per line. Escaped quotes inside a key do not end it.
    const written = [...text.matchAll(/^ {2}"((?:[^"\\]|\\.)*)":/gm)].map((match) => match[1]);
    // A repeat is an entry whose first position is not its own: in A, B, A the last A has index 2
    // but indexOf gives 0, so it is reported.
    expect(written.filter((key, index) => written.indexOf(key) !== index)).toEqual([]);
  });

  it('en and fr hold the same keys', () => {
    expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
  });

  // Spanish is partial, so it is held to an exact list: adding or removing a key there means
  // changing this list too.
  it('es keeps its seven keys', () => {
    expect(Object.keys(es).sort()).toEqual(
      [
        'ABOUT_NOTICE',
        'PROFILE_LEGAL_NOTICE',
        'PROFILE_NOTICE',
        'TEST_KEY',
        'USER_PROFILE_DISCONNECT',
        'USER_PROFILE_FIND_THOSE_WINES',
        'USER_PROFILE_SAVED_WINES',
      ].sort(),
    );
  });
});
