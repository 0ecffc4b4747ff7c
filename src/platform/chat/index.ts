import { resolvedChatSocketUrl } from '@/settings';
import { LocalChatClient } from './LocalChatClient';

export * from './types';
export { LocalChatClient, type LocalChatOptions, type SocketCtor, type SocketLike } from './LocalChatClient';

/**
 * The one chat client of the app (the chat views' core service). Here it is
 * the local implementation, which speaks to the local chat service.
 */
export const chat = new LocalChatClient({ url: resolvedChatSocketUrl });
