import type { Directive } from 'vue';

/**
 * An address as a CSS `url()` whose quoted text cannot end early: backslashes and quotes are
 * escaped, and line breaks (which a CSS string cannot hold) are written as escapes.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/[\\"\n\r\f]/g, (character) => {
    switch (character) {
      case '\n':
        return '\\a ';
      case '\r':
        return '\\d ';
      case '\f':
        return '\\c ';
      default:
        return `\\${character}`;
    }
  });
  return `url("${escaped}")`;
}

/**
 * `v-background-img="address"`: the element's background image, set once when it is made,
 * through the style API (never as style text), so the address sets that one image and nothing
 * else.
 */
export const backgroundImg: Directive<HTMLElement, unknown> = {
  mounted(element, binding) {
    if (typeof binding.value !== 'string' || binding.value === '') return;
    element.style.setProperty('background-image', cssUrl(binding.value));
  },
};
