import { markRaw } from 'vue';
import { createEventBus } from '@/framework';
import type { Services } from '@/shell/services';
import { ionicModal, type HostEvents } from '@/common';
import type { FormModalHandle } from '../newProduct/formShared';
import NewWineModal from './NewWineModal.vue';

/**
 * The pieces a new-product form's widget hands its controller: a builder of its slide-up modal
 * (drawn from the template registered under `template`, bound to the owner's `show`) and the
 * channel to the photo buttons inside it.
 */
export function formModalParts(services: Services, template: string, cssClass: string) {
  const uploaderEvents = createEventBus<HostEvents>();
  let ctrl: unknown;
  return {
    imageChange: (payload: HostEvents['cloudinaryUploader:imageChange']) =>
      uploaderEvents.emit('cloudinaryUploader:imageChange', payload),
    /** The controller the template binds; set once it is made. */
    bind: (made: unknown) => {
      ctrl = made;
    },
    buildModal: async (owner: { readonly show: boolean }): Promise<FormModalHandle> => {
      const [TogglingModal, content] = await Promise.all([
        services.load('TogglingModal'),
        services.get('templates').load(template),
      ]);
      const toggling = new TogglingModal(
        () =>
          ionicModal(NewWineModal, { content: markRaw(content), ctrl, uploaderEvents }, cssClass),
        owner,
        'show',
      );
      return { remove: () => toggling.remove() };
    },
  };
}
