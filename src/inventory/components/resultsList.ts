import { onBeforeUnmount, onMounted, ref } from 'vue';
import type { ResultsList } from '../mywines/InventoryHomeCtrl';

interface ContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(duration?: number): Promise<void>;
}

/**
 * The scroll view of an `ion-content` and its infinite scroll, handed to a list's controller
 * once mounted: bind `content` as the content's ref and `results` as the ref of the component
 * that holds the infinite scroll.
 */
export function useResultsList(attach: (list: ResultsList) => () => void) {
  const content = ref<{ $el: ContentElement } | null>(null);
  const results = ref<{ complete(): void } | null>(null);
  let scroller: HTMLElement | undefined;
  let detach: (() => void) | undefined;

  onMounted(() => {
    detach = attach({
      scrollTop: () => scroller?.scrollTop,
      scrollToTop: () => void content.value?.$el.scrollToTop(0).catch(() => undefined),
      nudge: () => scroller?.scrollBy(0, 1),
      complete: () => results.value?.complete(),
    });
    content.value?.$el
      .getScrollElement?.()
      .then((element) => (scroller = element))
      .catch(() => undefined);
  });
  onBeforeUnmount(() => detach?.());

  return { content, results };
}
