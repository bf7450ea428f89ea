import type { Component } from 'vue';
import { modalController } from '@/adapters/ionic';
import type { TemplateRegistry } from '@/framework';
import { zoomSize } from './fields';
import type { ExplorerPopups } from './popupTypes';
import { ZOOM_IMAGE_TEMPLATE } from './templates';
import './popups.css';

type Role = 'ok' | 'cancel';

/**
 * Shows `component` as a small popup over the screen, given a `close` to call with the role it
 * closes with; resolves with that role. Only the popup's own buttons close it.
 */
async function popup(
  component: Component,
  props: Record<string, unknown>,
  cssClass: string,
): Promise<string | undefined> {
  const opened: { modal?: HTMLIonModalElement } = {};
  const close = (role: Role) => void opened.modal?.dismiss(undefined, role);
  const modal = await modalController.create({
    component,
    componentProps: { ...props, close },
    cssClass: ['explorer-popup', cssClass],
    backdropDismiss: false,
  });
  opened.modal = modal;
  await modal.present();
  return (await modal.onDidDismiss()).role;
}

/** The explorer's popups over Ionic's modals: the editors, and the picture zoom by name. */
export function explorerPopups(templates: Pick<TemplateRegistry, 'load'>): ExplorerPopups {
  return {
    async edit(editor) {
      const { default: FieldPopup } = await import('./components/FieldPopup.vue');
      return (await popup(FieldPopup, { editor }, `explorer-popup--${editor.kind}`)) === 'ok';
    },
    async zoom(picture) {
      const template = await templates.load(ZOOM_IMAGE_TEMPLATE);
      await popup(template, { ...picture, size: zoomSize(globalThis.window) }, 'zoom-image');
    },
  };
}
