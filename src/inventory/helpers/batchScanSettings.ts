import { isIOSAgent } from '@/adapters/keyboard-wedge';

declare module '@/framework/container' {
  interface ServiceMap {
    batchScanSettings: BatchScanSettings;
  }
}

/** The camera's rectangle in the continuous scans, in percent of the screen. */
export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The widths that replace `width` on an iPad whose window measures are wrong. */
export const IPAD_PRO_WIDTHS = {
  'width-landscape-primary': 65,
  'width-landscape-secondary': 65,
  'width-portrait-primary': 53,
  'width-portrait-secondary': 53,
} as const;

export type BatchScanSettings = Rectangle & { ipadpro?: typeof IPAD_PRO_WIDTHS };

/** What the rectangle is worked out from, read once from the device. */
export interface ScreenMeasures {
  /** The application-wide field `isTablet`. */
  tablet: boolean;
  ios: boolean;
  ipad: boolean;
  /** The screen's available size and the window's inner and outer heights, in CSS pixels. */
  availWidth: number;
  availHeight: number;
  innerHeight: number;
  outerHeight: number;
}

/** The column the tablet keeps on the right of the camera for the list. */
export const TABLET_LIST_WIDTH = 365;
/** The band a phone gives the camera across the top of the screen. */
export const PHONE_CAMERA_HEIGHT = 275;

/** The part of the height that iOS keeps above the window (its status bar). */
const topOnIOS = (m: ScreenMeasures) =>
  m.ios ? ((m.availHeight - m.innerHeight) / m.availHeight) * 100 : 0;

/**
 * The camera's rectangle: on a tablet the whole height on the left, leaving the list's column
 * on the right; on a phone a band across the top. An iPad whose measures leave no room for the
 * list's column takes the whole height and the fixed widths by orientation.
 */
export function batchScanSettings(m: ScreenMeasures): BatchScanSettings {
  if (m.tablet) {
    const y = topOnIOS(m);
    const width = 100 - (TABLET_LIST_WIDTH * 100) / m.availWidth;
    if (m.ipad && width < 0) {
      return { x: 0, y: 0, width, height: 100, ipadpro: { ...IPAD_PRO_WIDTHS } };
    }
    return { x: 0, y, width, height: 100 - y };
  }
  const height = m.ios ? m.availHeight : m.outerHeight;
  return { x: 0, y: topOnIOS(m), width: 100, height: (PHONE_CAMERA_HEIGHT * 100) / height };
}

/** The rectangle of one opening of the camera, in the screen's orientation of that moment. */
export function scanRectangle(settings: BatchScanSettings, orientation: string): Rectangle {
  const { x, y, height } = settings;
  const key = `width-${orientation}` as keyof typeof IPAD_PRO_WIDTHS;
  return { x, y, width: settings.ipadpro?.[key] ?? settings.width, height };
}

/** The measures of the device the app runs on. */
export function screenMeasures(tablet: boolean, view: Window = window): ScreenMeasures {
  const agent = view.navigator.userAgent;
  // iPadOS describes itself as a Mac; its touch screen tells it apart.
  const ipad = /iPad/.test(agent) || (/Macintosh/.test(agent) && view.navigator.maxTouchPoints > 1);
  return {
    tablet,
    ios: isIOSAgent(agent) || ipad,
    ipad,
    availWidth: view.screen.availWidth,
    availHeight: view.screen.availHeight,
    innerHeight: view.innerHeight,
    outerHeight: view.outerHeight,
  };
}

/** The screen's orientation type of the moment; "portrait-primary" where none is told. */
export const orientationType = (): string =>
  globalThis.screen?.orientation?.type ?? 'portrait-primary';
