import { shallowReactive } from 'vue';

declare module '@/framework/container' {
  interface ServiceMap {
    loadingOverlay: LoadingOverlay;
  }
}

/**
 * The one full-screen loading overlay: showing one replaces the one on screen. A state names
 * its overlay by template (`loadingTemplateUrl`) or computes its text (`loadingTemplate`).
 *
 * The no-connection overlay is a layer of its own: it stays while the device is off line,
 * whatever screen changes or loading overlays come and go meanwhile.
 */
export interface LoadingOverlay {
  readonly state: {
    /** Template of the overlay on screen, when it was named by template. */
    templateUrl: string | undefined;
    /** Text of the overlay on screen, when it was given a text. */
    text: string | undefined;
    visible: boolean;
    noInternet: boolean;
  };
  show(spec: { templateUrl: string } | { text: string }): void;
  hide(): void;
  showNoInternet(): void;
  hideNoInternet(): void;
}

export function createLoadingOverlay(): LoadingOverlay {
  const state = shallowReactive({
    templateUrl: undefined as string | undefined,
    text: undefined as string | undefined,
    visible: false,
    noInternet: false,
  });
  return {
    state,
    show(spec) {
      state.templateUrl = 'templateUrl' in spec ? spec.templateUrl : undefined;
      state.text = 'text' in spec ? spec.text : undefined;
      state.visible = true;
    },
    hide() {
      state.visible = false;
      state.templateUrl = undefined;
      state.text = undefined;
    },
    showNoInternet() {
      state.noInternet = true;
    },
    hideNoInternet() {
      state.noInternet = false;
    },
  };
}
