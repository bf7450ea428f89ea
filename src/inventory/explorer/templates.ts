// The names under which the explorer's templates are registered, which hosts and the widgets
// load them by.
export const EXPLORER_TEMPLATE = 'inventory/directives/bottles-explorer';
export const EXPLORER_MODAL_TEMPLATE = 'inventory/directives/bottles-explorer-modal';
/** The picture zoom popup, shared with the product page. */
export const ZOOM_IMAGE_TEMPLATE = 'templates/zoom_image';
