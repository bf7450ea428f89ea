import { exposeDevTool } from '@/adapters/dev-tools';
import type { ServiceLocator } from '@/framework';

/** What `window.quorinDev.popups` offers in development builds and automated browsers. */
export interface PopupDevTool {
  /** Shows outside markup in a message popup, through the sanitiser, as the app's callers do. */
  markup(html: string, title?: string): Promise<void>;
}

/**
 * A handle to show outside markup in a popup, so that what the sanitiser lets through can be
 * seen in a real browser (its DOM is what the sanitiser relies on).
 */
export function exposePopupDevTool(services: ServiceLocator): void {
  exposeDevTool('popups', {
    // The sanitiser loads with the first use, as it does for the app's own callers.
    markup: async (html, title) => {
      const { sanitizeHtml } = await import('./markup');
      return services.get('PopupMessage').message(sanitizeHtml(html), title);
    },
  } satisfies PopupDevTool);
}
