import { onBeforeUnmount, onMounted, ref } from 'vue';
import type { ResultsList } from '../mywines/InventoryHomeCtrl';

interface ContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(duration?: number): Promise<void>;
}
interface InfiniteScrollElement extends HTMLElement {
  complete(): Promise<void>;
}

/**
 * The scroll view of an `ion-content` and its infinite scroll, handed to a list's controller
 * once mounted: bind `content` and `infinite` as the two elements' refs.
 */
export function useResultsList(attach: (list: ResultsList) => () => void) {
  const content = ref<{ $el: ContentElement } | null>(null);
  const infinite = ref<{ $el: InfiniteScrollElement } | null>(null);
  let scroller: HTMLElement | undefined;
  let detach: (() => void) | undefined;

  onMounted(() => {
    detach = attach({
      scrollTop: () => scroller?.scrollTop,
      scrollToTop: () => void content.value?.$el.scrollToTop(0).catch(() => undefined),
      nudge: () => scroller?.scrollBy(0, 1),
      complete: () => void infinite.value?.$el.complete?.().catch(() => undefined),
    });
    content.value?.$el
      .getScrollElement?.()
      .then((element) => (scroller = element))
      .catch(() => undefined);
  });
  onBeforeUnmount(() => detach?.());

  return { content, infinite };
}
