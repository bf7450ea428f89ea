// The legacy location editor's controllers, wired to their services; reached only through
// `import()`.
import type { ControllerFactory } from '@/framework';
import type { Location as LocationRecord, Preset } from '../types';
import type { Location } from './Location';
import { LocationCtrl } from './LocationCtrl';
import { LocationsCtrl } from './LocationsCtrl';
import { overlayOf, popupsFor } from './screens';
import { PresetsCtrl } from './PresetsCtrl';

/**
 * The casts check nothing at run time: `resolved` values go through as they are, and undefined is
 * accepted for both the location and the list.
 */
export const locationController: ControllerFactory = ({ services, resolved }) =>
  LocationCtrl({
    location: resolved.location as Location | undefined,
    places: resolved.locations as LocationRecord[] | undefined,
    appState: services.get('appState'),
    router: services.get('router'),
    loading: services.get('loadingOverlay'),
    inventory: services.get('Inventory'),
    // The translate service is looked up at each call, not when the controller is built.
    translate: (key) => services.get('translate').instant(key),
  });

/**
 * The language is read once here, when the controller is built, whereas `locationsController`
 * passes a function for it.
 */
export const presetsController: ControllerFactory = ({ services, resolved }) =>
  PresetsCtrl({
    presets: resolved.presets as Preset[] | undefined,
    router: services.get('router'),
    loading: services.get('loadingOverlay'),
    inventory: services.get('Inventory'),
    translate: (key) => services.get('translate').instant(key),
    lang: services.get('translate').language,
  });

/**
 * Needs more than the other two: the overlay and popups are built from the whole `services`
 * container, not taken from it by name.
 */
export const locationsController: ControllerFactory = ({ services, resolved }) => {
  const appState = services.get('appState');
  return LocationsCtrl({
    locations: resolved.locations as LocationRecord[] | undefined,
    inventory: services.get('Inventory'),
    custom: services.get('OstrelaSDK').custom,
    router: services.get('router'),
    overlay: overlayOf(services),
    popups: popupsFor(services),
    popupMessage: services.get('PopupMessage'),
    crashReport: services.get('CrashReport'),
    translate: (key) => services.get('translate').instant(key),
    // A function, so the controller gets the language the app state holds at the time of the call;
    // the support address below works the same way.
    lang: () => appState.lang,
    supportAddress: () => appState.emailtosupportaddress,
  });
};
