import type { AppSettingsAdapter } from '@/adapters/app-settings';
import type { PopupMessage } from '@/shell/services/popupMessage';

declare module '@/framework/container' {
  interface ServiceMap {
    /** The operating system's settings page of the app (loads with its first use). */
    appSettings: AppSettingsAdapter;
  }
}

/** What the settings button says where there is no settings page to open. */
export const NO_SETTINGS_PAGE = 'This does not work in dev mode or in the browser';

export interface ViewSettingsDeps {
  modeDevel: boolean;
  settings: () => Promise<AppSettingsAdapter>;
  popup: Pick<PopupMessage, 'message'>;
}

/**
 * Opens the app's settings page of the device; in development mode, or where no plug-in can
 * open it (a browser), tells so in an alert instead.
 */
export async function openAppSettings(deps: ViewSettingsDeps): Promise<void> {
  const settings = deps.modeDevel ? undefined : await deps.settings();
  if (!settings?.present) {
    await deps.popup.message(undefined, NO_SETTINGS_PAGE);
    return;
  }
  try {
    if (!(await settings.openAppSettings())) console.error('The settings page did not open');
  } catch (error) {
    console.error('The settings page did not open', error);
  }
}
