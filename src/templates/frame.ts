import { defineComponent, h, type Component } from 'vue';
import ScreenFrame from './ScreenFrame.vue';

/** A frame that stands in for a screen to come: `name` identifies it, `titleKey` titles it. */
export function screenFrame(name: string, titleKey: string): Component {
  return defineComponent({
    name: `Frame${name.replace(/\W+/g, '')}`,
    // A state's controller, if any, is not the frame's.
    inheritAttrs: false,
    setup() {
      return () => h(ScreenFrame, { name, titleKey });
    },
  });
}
