import type { Directive } from 'vue';

const TAPPING = 'tapping';

/** `v-touch-highlight`: the class "tapping" while a finger is on the element. */
export const touchHighlight: Directive<HTMLElement> = {
  mounted(element) {
    const on = () => element.classList.add(TAPPING);
    const off = () => element.classList.remove(TAPPING);
    element.addEventListener('touchstart', on, { passive: true });
    element.addEventListener('touchend', off);
    element.addEventListener('touchcancel', off);
  },
};
