import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { capacitorProbe, nativePluginPresent, type PluginProbe } from './plugins';

/**
 * The colour of the status bar's content: `light` text for a dark background, `dark` text for
 * a light one, or the system's `default`.
 */
export type StatusBarContent = 'default' | 'light' | 'dark';

export interface StatusBarAdapter {
  /** Whether the native status-bar plug-in answers (false in a browser). */
  readonly present: boolean;
  setContent(content: StatusBarContent): Promise<void>;
  /** Background colour as "#RRGGBB". */
  setBackgroundColor(color: string): Promise<void>;
  /** Whether the page extends under the status bar. */
  setOverlaysPage(overlays: boolean): Promise<void>;
}

export const STATUS_BAR_PLUGIN = 'StatusBar';

// Capacitor names its styles after the background they suit, not after the text colour.
const STYLES: Record<StatusBarContent, Style> = {
  default: Style.Default,
  light: Style.Dark,
  dark: Style.Light,
};

export function createNativeStatusBar(plugin: StatusBarPlugin = StatusBar): StatusBarAdapter {
  return {
    present: true,
    setContent: (content) => plugin.setStyle({ style: STYLES[content] }),
    setBackgroundColor: (color) => plugin.setBackgroundColor({ color }),
    setOverlaysPage: (overlay) => plugin.setOverlaysWebView({ overlay }),
  };
}

/** A browser has no status bar: there is nothing to set. */
export function createWebStatusBar(): StatusBarAdapter {
  return {
    present: false,
    setContent: async () => {},
    setBackgroundColor: async () => {},
    setOverlaysPage: async () => {},
  };
}

export function createStatusBar(probe: PluginProbe = capacitorProbe): StatusBarAdapter {
  return nativePluginPresent(STATUS_BAR_PLUGIN, probe)
    ? createNativeStatusBar()
    : createWebStatusBar();
}
