/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy } from './src/shell/contentSecurityPolicy.ts';

/** Address the app talks to when no build setting names one: the demo platform of `npm start`. */
export const DEFAULT_API_URL = 'http://127.0.0.1:8787';

/** The policy in a `<meta>` tag of the page, in development as in the build. */
function contentSecurityPolicyTag(policy: string): Plugin {
  return {
    name: 'quorin-csp',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Preloads the chunks that the first screen needs but that load on demand (the root screen and
 * tab shell templates, the screens shown without a network, the loading overlay, the fallback
 * translation table, the storage plug-in's web side), so the browser fetches them beside the
 * entry instead of one after another.
 */
function firstScreenPreload(modules: RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'quorin-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const files = new Set<string>();
        // A preloaded chunk's own static imports come with it.
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const output of Object.values(bundle)) {
          if (
            output.type === 'chunk' &&
            output.facadeModuleId &&
            modules.some((module) => module.test(output.facadeModuleId ?? ''))
          ) {
            add(output.fileName);
          }
        }
        return [...files].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

function packageVersion(): string {
  const text = readFileSync(new URL('./package.json', import.meta.url), 'utf8');
  return (JSON.parse(text) as { version: string }).version;
}

// Ionic's elements, and our one-module-per-element wrappers of them, do nothing on import.
const ionicComponent = /[\\/](@ionic[\\/]core[\\/]components|src[\\/]adapters[\\/]ionic)[\\/]/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The platform, crash-report, chat and media endpoints of this build.
  const policy = contentSecurityPolicy(env, DEFAULT_API_URL);
  return {
    plugins: [
      vue({
        template: {
          compilerOptions: {
            // The tab bars use Ionic's raw web components (see src/shell/tabs).
            isCustomElement: (tag) => ['ion-app', 'ion-tab-bar', 'ion-tab-button'].includes(tag),
          },
        },
      }),
      contentSecurityPolicyTag(policy),
      firstScreenPreload([
        /[\\/]src[\\/]templates[\\/]main(\.tablet)?\.vue$/,
        /[\\/]src[\\/]templates[\\/]tabs[\\/]tabs(\.tablet)?\.vue$/,
        /[\\/]src[\\/]templates[\\/]no_(internet|server)\.vue$/,
        /[\\/]src[\\/]shell[\\/]loading[\\/]LoadingOverlay\.vue$/,
        /[\\/]src[\\/]shell[\\/]rootScreens\.ts$/,
        /[\\/]src[\\/]shell[\\/]navigation[\\/]appOperations\.ts$/,
        /[\\/]src[\\/]adapters[\\/]ionic[\\/]app\.ts$/,
        /[\\/]src[\\/]templates[\\/]frame\.ts$/,
        /[\\/]src[\\/]lang[\\/]en\.json$/,
        /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
      ]),
    ],
    define: {
      // Every component is written with `setup`: Vue's options API stays out of the build.
      __VUE_OPTIONS_API__: false,
      __DEFAULT_API_URL__: JSON.stringify(DEFAULT_API_URL),
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? packageVersion()),
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      // The same policy as the built page's, so that what works here works built.
      headers: { 'Content-Security-Policy': policy },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      // No source map ships to the device (the built files go into the app as they are).
      sourcemap: false,
      manifest: true,
      rolldownOptions: {
        treeshake: {
          // @ionic/core declares no sideEffects; without this every one of its components is kept.
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
        },
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'demo-platform/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
    },
  };
});
