import { templatesFromFiles, type TemplateLoader } from '@/framework';
// Shown when the network is gone or the platform does not answer: they ship with the start-up
// code, since a screen loaded on demand could not be fetched just then.
import NoInternetTemplate from '@/templates/no_internet.vue';
import NoServerTemplate from '@/templates/no_server.vue';
import { LOADING_OVERLAYS } from './loading/loadingOverlays';

/** The no-connection overlay's template, drawn on its own layer by the loading overlay. */
export const NO_INTERNET_TEMPLATE = 'templates/no_internet';

// Screens are the files whose names start in lower case; partials are in PascalCase. The
// style gallery is for development and is left out of production builds.
const screens = import.meta.glob([
  '../templates/**/[a-z]*.vue',
  '!../templates/no_*.vue',
  '!../templates/components.vue',
]);

const loadingModal = () => import('@/templates/LoadingModals/LoadingModal.vue');

/** The shell's screen templates by name: the file path is the name. */
export function shellTemplates(): Record<string, TemplateLoader> {
  const templates: Record<string, TemplateLoader> = {
    ...templatesFromFiles(screens, ''),
    'templates/no_server': async () => NoServerTemplate,
    [NO_INTERNET_TEMPLATE]: async () => NoInternetTemplate,
  };
  // One component draws every loading overlay, from its entry in the table.
  for (const name of Object.keys(LOADING_OVERLAYS)) templates[name] = loadingModal;
  if (import.meta.env.MODE !== 'production') {
    templates['templates/components'] = () => import('@/templates/components.vue');
  }
  return templates;
}
