import { defineComponent, h, type Component } from 'vue';

/** How a component takes `v-model`: the element's property and the event that changes it. */
export interface ModelBinding {
  prop: 'value' | 'checked';
  event: 'ionInput' | 'ionChange';
}

// Listeners given to the wrapper as `onIonChange` are Ionic's camel-case events: Vue would
// listen for "ion-change" on a plain element, so they are handed over by their exact name.
const IONIC_LISTENER = /^onIon[A-Z]/;

function pascal(tag: string): string {
  return tag.replace(/(^|-)([a-z])/g, (_, __, letter: string) => letter.toUpperCase());
}

/**
 * A Vue component over one of Ionic's web components: it defines the element when first
 * rendered (so a screen carries only the elements it uses), passes attributes, listeners and
 * slots through, and supports `v-model` where the element has a value.
 */
export function ionComponent(tag: string, define: () => void, model?: ModelBinding): Component {
  return defineComponent({
    name: pascal(tag),
    inheritAttrs: false,
    props: { modelValue: { type: null, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      define();
      return () => {
        const data: Record<string, unknown> = {};
        for (const [key, value] of Object.entries(attrs)) {
          data[IONIC_LISTENER.test(key) ? `on:${key[2].toLowerCase()}${key.slice(3)}` : key] =
            value;
        }
        if (model) {
          if (props.modelValue !== undefined) data[model.prop] = props.modelValue;
          const own = data[`on:${model.event}`] as ((event: Event) => void) | undefined;
          data[`on:${model.event}`] = (event: Event) => {
            const target = event.target as unknown as Record<string, unknown> | null;
            if (target === event.currentTarget) emit('update:modelValue', target?.[model.prop]);
            own?.(event);
          };
        }
        return h(tag, data, slots.default?.());
      };
    },
  });
}
