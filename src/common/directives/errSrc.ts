import type { Directive } from 'vue';

const fallbacks = new WeakMap<HTMLImageElement, { fallback: unknown }>();

/**
 * `v-err-src="fallback"` on an image: when the image fails to load, its source becomes the
 * fallback, unless it is the fallback already (a fallback that fails too is left at that).
 */
export const errSrc: Directive<HTMLImageElement, unknown> = {
  mounted(image, binding) {
    const entry = { fallback: binding.value };
    fallbacks.set(image, entry);
    image.addEventListener('error', () => {
      const fallback = entry.fallback;
      if (typeof fallback !== 'string' || fallback === '') return;
      if (image.getAttribute('src') !== fallback) image.setAttribute('src', fallback);
    });
  },
  updated(image, binding) {
    const entry = fallbacks.get(image);
    if (entry) entry.fallback = binding.value;
  },
};
