/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the maker's platform API (the demo platform in development). */
  readonly VITE_API_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare const __DEFAULT_API_URL__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare const __APP_VERSION__: string;
