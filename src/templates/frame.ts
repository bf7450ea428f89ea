import { defineComponent, h, type Component } from 'vue';
import { IonContent } from '@/adapters/ionic';

/**
 * The frame of a screen whose feature is not built yet: it names the screen, so the app's
 * routes, tabs and slots can be walked end to end before every screen exists.
 */
export function screenFrame(name: string): Component {
  return defineComponent({
    name: `Frame${name.replace(/\W+/g, '')}`,
    setup() {
      return () =>
        h('div', { class: 'ion-page screen-frame', 'data-screen': name }, [
          h(IonContent, { class: 'ion-padding' }, () => [
            h('h2', { class: 'screen-frame-name' }, name),
          ]),
        ]);
    },
  });
}
