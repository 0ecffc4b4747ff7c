import { onBeforeUnmount } from 'vue';
import { event, type EventCallback, type EventName } from './event';

/** Subscribes for the life of the calling component and removes exactly this subscription. */
export function useEvent<K extends EventName>(name: K, callback: EventCallback<K>): void {
  event.on(name, callback);
  onBeforeUnmount(() => event.off(name, callback));
}
