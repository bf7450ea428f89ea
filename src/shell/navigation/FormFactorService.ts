import {
  buildViews,
  templateFor,
  templateUrlFunction,
  type TabletRule,
  type ViewDeclaration,
  type ViewSpec,
} from '@/framework';

declare module '@/framework/container' {
  interface ServiceMap {
    formFactor: FormFactorService;
  }
}

/** The part of the window the rule reads; a test hands in a plain record it can resize. */
export interface WindowSize {
  readonly innerWidth: number;
  readonly innerHeight: number;
}

/** Whether the host application declares the device a tablet, read at each call. */
export type HostTabletFlag = () => boolean;

export type DeviceFormatName = 'tablet' | 'phone';

/** A window this wide or this high, in CSS pixels, is a tablet's. */
export const TABLET_MIN_WIDTH = 1000;
export const TABLET_MIN_HEIGHT = 1000;

/**
 * The form-factor rule and the choices that follow from it: a device is a tablet when the
 * host says so or when its window is at least 1000 px wide or high.
 */
export class FormFactorService {
  /** The rule as the router's helpers take it. */
  readonly rule: TabletRule = () => this.isTablet();

  constructor(
    private readonly view: WindowSize,
    private readonly hostIsTablet: HostTabletFlag = () => false,
  ) {}

  isTablet(): boolean {
    return (
      this.hostIsTablet() ||
      this.view.innerWidth >= TABLET_MIN_WIDTH ||
      this.view.innerHeight >= TABLET_MIN_HEIGHT
    );
  }

  getDeviceFormatName(): DeviceFormatName {
    return this.isTablet() ? 'tablet' : 'phone';
  }

  /** The template `base`, or its ".tablet" variant on a tablet. */
  getTemplate(base: string): string {
    return templateFor(base, this.rule);
  }

  /** The views of a state, each in its tablet or default slot as the device is now. */
  buildViews(specs: ViewSpec | ViewSpec[]): Record<string, ViewDeclaration> {
    return buildViews(specs, this.rule);
  }

  /** A template chooser that the router calls at each entry of the state. */
  templateUrlFunction(base: string): () => string {
    return templateUrlFunction(base, this.rule);
  }

  /** The template `base` for the device as it is now. */
  templateUrl(base: string): string {
    return this.getTemplate(base);
  }
}

/** The flag that the host's tablet-detection plug-in sets on the page; absent in a browser. */
export function hostTabletFlag(): boolean {
  return (globalThis as { isTablet?: unknown }).isTablet === true;
}

/**
 * The window's size as of its latest `resize` event. Reading `innerWidth` itself makes the
 * browser lay the page out again when it has changed since the last frame, and the rule is read
 * by every card a long list draws while it scrolls.
 */
export function trackedWindowSize(
  target: Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener'> = window,
): WindowSize {
  const size = { innerWidth: target.innerWidth, innerHeight: target.innerHeight };
  target.addEventListener(
    'resize',
    () => {
      size.innerWidth = target.innerWidth;
      size.innerHeight = target.innerHeight;
    },
    { passive: true },
  );
  return size;
}

export function createFormFactorService(
  view: WindowSize = trackedWindowSize(),
  hostIsTablet: HostTabletFlag = hostTabletFlag,
): FormFactorService {
  return new FormFactorService(view, hostIsTablet);
}
