/** The list of places as drawn in the selector's modal, which the selector scrolls. */
export interface SelectorView {
  /** Brings the list to its top, without animation; nothing until it is drawn. */
  scrollToTop(): void;
  /** The drawn list hands over how it is scrolled. */
  attach(scrollToTop: () => void): void;
}

export function selectorView(): SelectorView {
  let scroll: (() => void) | undefined;
  return {
    scrollToTop: () => scroll?.(),
    attach: (scrollToTop) => {
      scroll = scrollToTop;
    },
  };
}
