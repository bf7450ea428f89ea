/*
 * Compares the chunks the browser asks for with the ones the build assigned to the legal
 * documents' screen. Their names come from the build manifest in dist-e2e, so that build must
 * exist before the test runs. The requests are recorded from before the first navigation, then
 * checked once with no document open and once with one shown.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/** The built chunks of the documents' screen: its own, and the sanitiser's that it imports. */
function documentChunks(): string[] {
  const manifest = JSON.parse(readFileSync('dist-e2e/.vite/manifest.json', 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const screen = manifest['src/shell/screens/documents.ts'];
  const sanitiser = (screen?.imports ?? []).filter((key) => /^_markup-/.test(key));
  return [screen?.file, ...sanitiser.map((key) => manifest[key]?.file)].filter(
    (file): file is string => typeof file === 'string',
  );
}

test('the legal documents bring their Markdown renderer and sanitiser only when one opens', async ({
  page,
  tablet,
}) => {
  // Markdown's renderer is in the screen's chunk, DOMPurify in the sanitiser's.
  const documentFiles = documentChunks();
  const fetched = new Set<string>();
  // The leading slash is cut so that a path such as "/assets/a.js" equals the manifest's
  // "assets/a.js".
  page.on('request', (request) => fetched.add(new URL(request.url()).pathname.slice(1)));
  const loaded = () => documentFiles.filter((file) => fetched.has(file));

  await page.goto('/app/tabs/events/home');
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  await page.locator(tablet ? '[data-test="tab-search"]' : '[data-test="tab-events"]').click();
  // If the manifest keys stopped matching, the list would be empty and both comparisons with it
  // would pass without proving anything.
  expect(documentFiles).toHaveLength(2);
  expect(loaded()).toEqual([]);

  await page.goto('/app/tabs/profile/others/conditions');
  await expect(
    page.locator('[data-screen="conditions"] [data-test="legal-document"]'),
  ).toBeVisible();
  expect(loaded()).toEqual(documentFiles);
});
