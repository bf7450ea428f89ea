import { defineAsyncComponent } from 'vue';

// The shared widgets, for other features' screens: each one's code loads with the first
// screen that shows it, not with the app's start.

export const ResultProductCard = defineAsyncComponent(
  () => import('../components/ResultProductCard.vue'),
);
export const ShortProductCard = defineAsyncComponent(
  () => import('../components/ShortProductCard.vue'),
);
export const QuorinCheckbox = defineAsyncComponent(
  () => import('../components/QuorinCheckbox.vue'),
);
export const Stepper = defineAsyncComponent(() => import('../components/Stepper.vue'));
export const ViewSettings = defineAsyncComponent(() => import('../components/ViewSettings.vue'));
export const FridgeCard = defineAsyncComponent(() => import('../components/FridgeCard.vue'));
export const AnimatedCircle = defineAsyncComponent(
  () => import('../components/AnimatedCircle.vue'),
);
export const ColorPicker = defineAsyncComponent(() => import('../components/ColorPicker.vue'));
export const FormatPicker = defineAsyncComponent(() => import('../components/FormatPicker.vue'));
export const VintagePicker = defineAsyncComponent(() => import('../components/VintagePicker.vue'));
export const CellarPicker = defineAsyncComponent(() => import('../components/CellarPicker.vue'));
export const CloudinaryUploader = defineAsyncComponent(
  () => import('../components/CloudinaryUploader.vue'),
);
export const CameraPhoto = defineAsyncComponent(() => import('../components/CameraPhoto.vue'));
export const Scanner = defineAsyncComponent(() => import('../components/Scanner.vue'));
export const LocationBreadcrumb = defineAsyncComponent(
  () => import('../components/LocationBreadcrumb.vue'),
);
export const LocationSelector = defineAsyncComponent(
  () => import('../components/LocationSelector.vue'),
);
export const SearchToolbar = defineAsyncComponent(() => import('../components/SearchToolbar.vue'));
/**
 * The search bar in its two layouts; a host's phone template takes the first, its tablet
 * template the second.
 */
export const SearchBar = defineAsyncComponent(() => import('../directives/search-bar.vue'));
export const SearchBarTablet = defineAsyncComponent(
  () => import('../directives/search-bar.tablet.vue'),
);
