import { inject, onBeforeUnmount, onMounted, watch } from 'vue';
import type { ChatClient, ChatMessage, MsgCreateInfo } from '@/platform/chat';
import { chatClientKey, defaultChatClient, type ChatController, type ConversationListController } from './types';

/**
 * A handle the app makes before the view exists and hands to it as the
 * `controller` prop; calls made while no view is attached do nothing.
 */
export class ViewHandle<T> {
  protected view: T | undefined;

  attach(view: T): void {
    this.view = view;
  }

  detach(view: T): void {
    if (this.view === view) this.view = undefined;
  }
}

/** Hands a view's `api` to its controller while the view is mounted, and to a new one when the prop changes. */
export function useAttached<T>(controller: () => ViewHandle<T> | undefined, api: T): void {
  onMounted(() => controller()?.attach(api));
  onBeforeUnmount(() => controller()?.detach(api));
  watch(controller, (c, old) => {
    old?.detach(api);
    c?.attach(api);
  });
}

export class ChatViewController extends ViewHandle<ChatController> implements ChatController {
  get attached(): boolean {
    return this.view !== undefined;
  }

  sendMessage(info: MsgCreateInfo | null | undefined, receiver?: string): Promise<ChatMessage | undefined> {
    return this.view?.sendMessage(info, receiver) ?? Promise.resolve(undefined);
  }

  sendText(text: string): Promise<ChatMessage | undefined> {
    return this.view?.sendText(text) ?? Promise.resolve(undefined);
  }

  scrollToBottom(): void {
    this.view?.scrollToBottom();
  }

  setInput(text: string): void {
    this.view?.setInput(text);
  }

  getInput(): string {
    return this.view?.getInput() ?? '';
  }
}

export class ConversationListHandle extends ViewHandle<ConversationListController> implements ConversationListController {
  reload(): Promise<void> {
    return this.view?.reload() ?? Promise.resolve();
  }
}

export function useChatController(): ChatViewController {
  return new ChatViewController();
}

export function useConversationListController(): ConversationListHandle {
  return new ConversationListHandle();
}

/** The client of a view: its prop, else a provided one, else the app's. */
export function useChatClient(prop: () => ChatClient | undefined): () => ChatClient {
  const provided = inject(chatClientKey, undefined);
  return () => prop() ?? provided ?? defaultChatClient;
}
