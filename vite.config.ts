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

function packageVersion(): string {
  const text = readFileSync(new URL('./package.json', import.meta.url), 'utf8');
  return (JSON.parse(text) as { version: string }).version;
}

const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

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
            isCustomElement: (tag) => tag === 'ion-tab-bar' || tag === 'ion-tab-button',
          },
        },
      }),
      contentSecurityPolicyTag(policy),
    ],
    define: {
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
