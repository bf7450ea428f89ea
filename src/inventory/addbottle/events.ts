import type { Location } from '../types';

// The wizard's own application-wide events, between its step screens.
declare module '@/framework/events' {
  interface AppEvents {
    /** Step 4 confirmed its bin: a stamp scan still held from an earlier entry follows it. */
    scanLocationHasChanged: { location: Location | null };
    /** Step 5 chose stamps: the scan step opens the camera. */
    prepareScanner: void;
    /** The stamp scan ended: the wizard starts over without leaving. */
    resetLastBottlesEntries: void;
  }
}

export {};
