import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue';
import { measureElement, observeElementOffset, useVirtualizer } from '@tanstack/vue-virtual';

interface ContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** A card's height before any is measured. */
const ESTIMATED_CARD_PX = 140;
/**
 * Cards drawn beyond each edge of the view: a quick flick shows no gap, and a header above the
 * list that grew since the list's offset was last read still leaves the view covered.
 */
const OVERSCAN = 4;

/**
 * Draws only the cards near the view of a long list that scrolls with its screen's
 * `ion-content`, each placed at the height measured for the cards above it (a card's height
 * follows its name's length, and is measured again when it changes). Bind `root` as the list's
 * element and `measure` as each card's ref, the card carrying `data-index`.
 */
export function useVirtualCards(count: () => number, key: (index: number) => string) {
  const root = ref<HTMLElement | null>(null);
  const scroller = shallowRef<HTMLElement | null>(null);
  // Where the list starts in the scrolled content: the search bar and totals come first.
  const margin = ref(0);
  const readMargin = () => {
    const list = root.value;
    const view = scroller.value;
    if (!list || !view) return;
    const top = list.getBoundingClientRect().top - view.getBoundingClientRect().top;
    margin.value = Math.round(top + view.scrollTop);
  };

  // Cards not drawn yet are taken to be as high as the first one measured: most cards of a
  // list are, and a close guess spares moving every card below when each is measured.
  const typical = ref<number>();

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement, string>(
    computed(() => {
      const estimate = typical.value ?? ESTIMATED_CARD_PX;
      return {
        count: count(),
        getScrollElement: () => scroller.value,
        getItemKey: key,
        estimateSize: () => estimate,
        measureElement: (element, entry, instance) => {
          const size = measureElement(element, entry, instance);
          if (typical.value === undefined && size > 0) typical.value = size;
          return size;
        },
        overscan: OVERSCAN,
        scrollMargin: margin.value,
        // Drawn on the first frame, before the scroll view is measured.
        initialRect: { width: window.innerWidth, height: window.innerHeight },
        observeElementOffset: (instance, report) =>
          observeElementOffset(instance, (offset, scrolling) => {
            readMargin();
            report(offset, scrolling);
          }),
      };
    }),
  );

  let gone = false;
  onMounted(() => {
    const content = root.value?.closest<ContentElement>('ion-content');
    if (!content) return;
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((element) => {
        if (gone) return;
        scroller.value = element;
        readMargin();
      })
      .catch(() => undefined);
  });
  onBeforeUnmount(() => (gone = true));
  watch(count, readMargin, { flush: 'post' });

  return {
    root,
    virtualizer,
    /** Each drawn card's ref (an element or a component): measured now and at each resize. */
    measure: (element: unknown) => {
      // An element, or a card component whose root element is measured.
      const node =
        element instanceof Element ? element : (element as { $el?: unknown } | null)?.$el;
      if (node instanceof HTMLElement) virtualizer.value.measureElement(node);
    },
  };
}
