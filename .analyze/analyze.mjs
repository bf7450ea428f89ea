/*
 * Builds the project named by the first argument and prints the gzip bytes of each entry chunk's
 * modules, summed by package or source folder, largest first.
 */
import { build } from 'vite';
import zlib from 'node:zlib';
const root = process.argv[2];
const stats = [];
await build({ root, configFile: root + '/vite.config.ts', logLevel: 'silent',
  build: { outDir: '/tmp/an/out', emptyOutDir: true, sourcemap: false, minify: true },
  plugins: [{ name: 'an', generateBundle(_o, bundle) {
    for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) {
      const groups = {};
      for (const [id, m] of Object.entries(c.modules)) {
        let key = id.replace(root + '/', '');
        const nm = key.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
        if (nm) key = nm[1] + (nm[1].startsWith('@ionic/core') ? '/' + (key.split('/components/')[1] ?? key.split('/').slice(-2).join('/')) : '');
        else key = key.split('/').slice(0, 3).join('/');
        // Each module is compressed alone, so the total is not the chunk's own gzip size.
        groups[key] = (groups[key] ?? 0) + (m.code ? zlib.gzipSync(m.code).length : 0);
      }
      const sorted = Object.entries(groups).sort((a, b) => b[1] - a[1]);
      let total = 0; for (const [, v] of sorted) total += v;
      console.log('entry rendered total', total);
      for (const [k, v] of sorted.slice(0, 70)) console.log(String(v).padStart(8), k);
    }
  } }] });
