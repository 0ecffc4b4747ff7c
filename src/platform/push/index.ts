import { chat } from '@/platform/chat';
import { LocalPushBridge } from './LocalPushBridge';

export { LocalPushBridge, type NotificationChannel, type PushBridge, type TappedNotification } from './LocalPushBridge';
export { certificateIdFor, makerOfBrand } from './maker';

/** The one push bridge of the app; its notifications come from the local chat service. */
export const push = new LocalPushBridge(chat);
