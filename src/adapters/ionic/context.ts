import type { AppContext } from 'vue';

let appContext: AppContext | null = null;

/** The app whose plug-ins (translations, services) a component shown in a modal reaches. */
export function setOverlayAppContext(context: AppContext | null): void {
  appContext = context;
}

export function overlayAppContext(): AppContext | null {
  return appContext;
}
