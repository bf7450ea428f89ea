/**
 * Handles through which a developer (or a browser test) drives the substitutes of device
 * services that only a device can trigger: a push notification arriving, an over-the-air
 * update being offered. They live on `window.quorinDev`, and only in development builds
 * (`vite` serve) and in browsers driven by automation (the browser tests); a shipped build
 * never shows them.
 */
export interface DevTools {
  [name: string]: unknown;
}

declare global {
  interface Window {
    quorinDev?: DevTools;
  }
}

export interface DevToolsEnvironment {
  /** A development build (the dev server). */
  dev: boolean;
  /** The browser is driven by automation (WebDriver, Playwright). */
  automated: boolean;
}

export function currentEnvironment(): DevToolsEnvironment {
  return {
    dev: import.meta.env.DEV === true,
    automated: globalThis.navigator?.webdriver === true,
  };
}

export function devToolsEnabled(environment: DevToolsEnvironment = currentEnvironment()): boolean {
  return environment.dev || environment.automated;
}

/** Puts `api` on `window.quorinDev` under `name`. */
export function exposeDevTool(
  name: string,
  api: unknown,
  target: Window | undefined = globalThis.window,
): void {
  if (!target) return;
  target.quorinDev = { ...(target.quorinDev ?? {}), [name]: api };
}
