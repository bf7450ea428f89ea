import type { Directive } from 'vue';

const ENTER = 13;

function isEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.keyCode === ENTER || event.which === ENTER;
}

const handlers = new WeakMap<HTMLElement, { run: () => void }>();

/**
 * `v-ng-enter="handler"`: the Enter key calls the handler once, whether the key is seen as
 * pressed, as typed, or both, and its default action is prevented.
 */
export const ngEnter: Directive<HTMLElement, () => void> = {
  mounted(element, binding) {
    const entry = { run: binding.value };
    handlers.set(element, entry);
    // Set by a handled keydown: the keypress of the same stroke is not a second Enter.
    let pressed = false;
    element.addEventListener('keydown', (event) => {
      if (!isEnter(event)) return;
      event.preventDefault();
      pressed = true;
      entry.run?.();
    });
    element.addEventListener('keypress', (event) => {
      if (!isEnter(event)) return;
      event.preventDefault();
      if (pressed) {
        pressed = false;
        return;
      }
      entry.run?.();
    });
    element.addEventListener('keyup', () => {
      pressed = false;
    });
  },
  updated(element, binding) {
    const entry = handlers.get(element);
    if (entry) entry.run = binding.value;
  },
};
