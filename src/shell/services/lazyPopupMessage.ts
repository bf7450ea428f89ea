import type { PopupMessage } from './popupMessage';

/**
 * The popups, whose code (and Ionic's overlays) loads with the first one shown. Calls made
 * meanwhile wait for it and run in the order they were made.
 */
export function lazyPopupMessage(load: () => Promise<PopupMessage>): PopupMessage {
  let loaded: Promise<PopupMessage> | undefined;
  const popups = () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  // Popups never fail, so neither does a popup whose code did not load: it is logged.
  const run = async (show: (popups: PopupMessage) => Promise<void> | void) => {
    try {
      await show(await popups());
    } catch (error) {
      console.error('The popup could not be shown', error);
    }
  };
  return {
    oops: (message) => run((p) => p.oops(message)),
    error: (message, ignored) => run((p) => p.error(message, ignored)),
    warning: (message, ignored) => run((p) => p.warning(message, ignored)),
    message: (message, title, buttons) => run((p) => p.message(message, title, buttons)),
    hide: () => run((p) => p.hide()),
    confirmation: (message, delay) => void run((p) => p.confirmation(message, delay)),
    // Nothing to take away while the popups' code has not even loaded.
    hideConfirmation: () => {
      if (loaded) void run((p) => p.hideConfirmation());
    },
  };
}
