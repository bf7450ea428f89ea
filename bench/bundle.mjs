/**
 * Bundle size: gzip size of the JavaScript needed to start (the entry chunk and every chunk it
 * imports statically), of all JavaScript, and of each chunk loaded on demand, grouped by the
 * feature it belongs to.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/**
 * Builds a page into `outDir` with a manifest and without source maps. A page with a config
 * file is built as that file says (the app exactly as it ships); `build` options given here
 * come on top.
 */
export async function buildInto(outDir, config) {
  await build({
    logLevel: 'warn',
    ...config,
    build: {
      ...config.build,
      outDir,
      emptyOutDir: true,
      manifest: true,
      sourcemap: false,
    },
  });
}

function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The npm package a path inside node_modules belongs to ("@ionic/core", "marked"). */
function packageOf(path) {
  const inside = path.split('node_modules/').at(-1).split('/');
  return inside[0].startsWith('@') ? `${inside[0]}/${inside[1]}` : inside[0];
}

/** Where a source module belongs: its package, its folder under src/, or the project root. */
function ownerOf(src) {
  if (src.includes('node_modules/')) return packageOf(src);
  const parts = src.split('/');
  if (parts[0] === 'src' && parts.length > 2) return parts[1];
  return parts[0] === 'src' ? 'src' : parts.slice(0, -1).join('/') || '.';
}

/**
 * The figures of one build, read from its Vite manifest. A lazy chunk belongs where its facade
 * module (the manifest's `src`) comes from; a chunk shared by lazy chunks has no `src` and
 * belongs to the one owner of all the chunks that import it, else it counts as shared.
 */
export function bundleFigures(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const startup = new Set();
  const visit = (key) => {
    if (!manifest[key] || startup.has(key)) return;
    startup.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit(entryKey);

  const jsKeys = Object.keys(manifest).filter((key) => manifest[key].file.endsWith('.js'));
  const size = new Map(jsKeys.map((key) => [key, gzipSize(join(outDir, manifest[key].file))]));
  const sum = (keys) => keys.reduce((total, key) => total + size.get(key), 0);

  const importers = new Map();
  for (const key of jsKeys) {
    for (const imported of manifest[key].imports ?? []) {
      importers.set(imported, [...(importers.get(imported) ?? []), key]);
    }
  }
  const owners = new Map();
  const owner = (key, seen = new Set()) => {
    if (owners.has(key)) return owners.get(key);
    const { src } = manifest[key];
    let found;
    if (src) found = ownerOf(src);
    else {
      seen.add(key);
      const of = new Set(
        (importers.get(key) ?? []).filter((k) => !seen.has(k)).map((k) => owner(k, seen)),
      );
      found = of.size === 1 ? [...of][0] : 'shared';
    }
    owners.set(key, found);
    return found;
  };

  const lazy = new Map();
  for (const key of jsKeys.filter((k) => !startup.has(k))) {
    const group = owner(key);
    const { src, name } = manifest[key];
    const label = src ? src.replace(/^src\//, '') : `${name} (shared chunk)`;
    lazy.set(group, [...(lazy.get(group) ?? []), { label, bytes: size.get(key) }]);
  }
  const features = [...lazy]
    .map(([name, chunks]) => ({
      name,
      bytes: chunks.reduce((total, chunk) => total + chunk.bytes, 0),
      chunks: chunks.sort((a, b) => b.bytes - a.bytes),
    }))
    .sort((a, b) => b.bytes - a.bytes);

  return {
    startup: sum([...startup].filter((key) => size.has(key))),
    all: sum(jsKeys),
    chunks: jsKeys.length,
    features,
  };
}
