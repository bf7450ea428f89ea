/** What one loading overlay shows: translation keys of its title and message, and its style. */
export interface LoadingOverlaySpec {
  title: string;
  message: string;
  /** The title shows in upper case. */
  upper?: boolean;
  cancellable?: boolean;
  dark?: boolean;
}

const DIR = 'templates/LoadingModals';

/** The loading overlays a state may name as its `loadingTemplateUrl`, one component for all. */
export const LOADING_OVERLAYS: Readonly<Record<string, LoadingOverlaySpec>> = {
  [`${DIR}/loading`]: {
    title: 'LOADING_TITLE',
    message: 'LOADING_MESSAGE',
    upper: true,
    cancellable: true,
  },
  [`${DIR}/loadingAddingProduct`]: {
    title: 'MODAL_ADDING_VINTAGE',
    message: 'LOADING_MESSAGE_VINTAGE',
  },
  [`${DIR}/loadingEvent`]: {
    title: 'LOADING_TITLE',
    message: 'LOADING_MESSAGE_EVENT',
    upper: true,
    cancellable: true,
  },
  [`${DIR}/loadingEventPhotoSearch`]: {
    title: 'LOADING_TITLE',
    message: 'LOADING_MESSAGE_SEARCH_PRODUCT_PHOTO',
    upper: true,
    cancellable: true,
  },
  [`${DIR}/loadingProduct`]: {
    title: 'MODAL_SEARCH_IN_PROGRESS',
    message: 'LOADING_MESSAGE_PRODUCT',
    cancellable: true,
  },
  [`${DIR}/loadingSearchProducts`]: {
    title: 'MODAL_SEARCH_IN_PROGRESS',
    message: 'MODAL_LOOKING_FOR_PRODUCT',
    cancellable: true,
    dark: true,
  },
  [`${DIR}/loadingWinelist`]: {
    title: 'LOADING_TITLE',
    message: 'LOADING_MESSAGE_WINELIST',
    upper: true,
    cancellable: true,
  },
};
