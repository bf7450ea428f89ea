import type { Directive } from 'vue';

const DISABLED = 'disabled';
const state = new WeakMap<HTMLElement, { disabled: boolean }>();

function apply(element: HTMLElement, disabled: boolean): void {
  state.get(element)!.disabled = disabled;
  element.classList.toggle(DISABLED, disabled);
  if (disabled) element.setAttribute('aria-disabled', 'true');
  else element.removeAttribute('aria-disabled');
}

/**
 * `v-a-disabled="expression"`: while the expression is true the element carries the class
 * "disabled", its click action does not run and a tap does not follow its link.
 */
export const aDisabled: Directive<HTMLElement, unknown> = {
  // Before the element's own listeners, so that a refused click never reaches them.
  created(element, binding) {
    state.set(element, { disabled: false });
    element.addEventListener(
      'click',
      (event) => {
        if (!state.get(element)?.disabled) return;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      { capture: true },
    );
    apply(element, Boolean(binding.value));
  },
  updated(element, binding) {
    apply(element, Boolean(binding.value));
  },
};
