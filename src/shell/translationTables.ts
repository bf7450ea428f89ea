import type { TranslationTable } from '@/framework';

/** Languages the app has tables for, their aliases and the fallback. */
export const LANGUAGES = {
  available: ['en', 'fr', 'es'] as const,
  aliases: {
    'en-US': 'en',
    'en-CA': 'en',
    'en-UK': 'en',
    'fr-FR': 'fr',
    'fr-CA': 'fr',
    'en-ES': 'es',
  },
  fallback: 'en',
};

// Each table is its own chunk: it loads when its language is first needed in a run.
const tables = import.meta.glob<TranslationTable>('../lang/*.json', { import: 'default' });

export function loadTable(language: string): Promise<TranslationTable> {
  const loader = tables[`../lang/${language}.json`];
  if (!loader) return Promise.reject(new Error(`No translation table for "${language}"`));
  return loader();
}
