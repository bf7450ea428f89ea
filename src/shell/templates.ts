import { templatesFromFiles, type TemplateLoader, type TemplateRegistry } from '@/framework';
import { LOADING_OVERLAYS } from './loading/loadingOverlays';

/** The no-connection overlay's template, drawn on its own layer by the loading overlay. */
export const NO_INTERNET_TEMPLATE = 'templates/no_internet';

/**
 * Shown when the network is gone or the platform does not answer: they are loaded as the app
 * starts (their chunks are preloaded with it), since they could not be fetched just then.
 */
export const OFFLINE_TEMPLATES = [NO_INTERNET_TEMPLATE, 'templates/no_server'];

// Screens are the files whose names start in lower case; partials are in PascalCase. The
// style gallery is for development and is left out of production builds.
const screens = import.meta.glob(['../templates/**/[a-z]*.vue', '!../templates/components.vue']);

const loadingModal = () => import('@/templates/LoadingModals/LoadingModal.vue');

/** The shell's screen templates by name: the file path is the name. */
export function shellTemplates(): Record<string, TemplateLoader> {
  const templates: Record<string, TemplateLoader> = {
    ...templatesFromFiles(screens, ''),
  };
  // One component draws every loading overlay, from its entry in the table.
  for (const name of Object.keys(LOADING_OVERLAYS)) templates[name] = loadingModal;
  if (import.meta.env.MODE !== 'production') {
    templates['templates/components'] = () => import('@/templates/components.vue');
  }
  return templates;
}

/** Loads the templates that must show without a network, while there still is one. */
export function loadOfflineTemplates(templates: TemplateRegistry): Promise<void> {
  return Promise.all(OFFLINE_TEMPLATES.map((name) => templates.load(name))).then(() => undefined);
}
