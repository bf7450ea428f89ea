import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import { createEventBus, type EventBus } from '@/framework';
import type { MediaRecord } from '@/adapters/media-upload';

/** A photo as an uploader may be given it: a media record, or a record with `publicId`. */
export type UploaderImage = Partial<MediaRecord> & { publicId?: string };

/** Events a host screen sends down to the widgets it holds (never to the whole app). */
export interface HostEvents {
  'cloudinaryUploader:imageChange': { image: UploaderImage; placeholder: string };
}

const HOST_EVENTS: InjectionKey<EventBus<HostEvents>> = Symbol('host events');

/**
 * Called by a host screen: the channel on which it sends events down to its own widgets. A
 * host whose widgets stand in a part drawn elsewhere (a modal) makes the channel itself and
 * hands it to that part, which provides it there.
 */
export function provideHostEvents(
  events: EventBus<HostEvents> = createEventBus<HostEvents>(),
): Pick<EventBus<HostEvents>, 'emit'> {
  provide(HOST_EVENTS, events);
  return events;
}

/** Called by a widget: listens to its host's `name` while it lives (nothing without a host). */
export function onHostEvent<K extends keyof HostEvents>(
  name: K,
  listener: (payload: HostEvents[K]) => void,
): void {
  const events = inject(HOST_EVENTS, undefined);
  if (!events) return;
  const off = events.on(name, listener);
  onBeforeUnmount(off);
}
