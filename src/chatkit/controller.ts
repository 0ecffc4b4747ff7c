import { inject } from 'vue';
import type { ChatClient, ChatMessage, MsgCreateInfo } from '@/platform/chat';
import { chatClientKey, defaultChatClient, type ChatController, type ConversationListController } from './types';

/**
 * A handle the app makes before the view exists and hands to it as the
 * `controller` prop; calls made while no view is attached do nothing.
 */
export class ChatViewController implements ChatController {
  private view: ChatController | undefined;

  attach(view: ChatController): void {
    this.view = view;
  }

  detach(view: ChatController): void {
    if (this.view === view) this.view = undefined;
  }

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

export class ConversationListHandle implements ConversationListController {
  private list: ConversationListController | undefined;

  attach(list: ConversationListController): void {
    this.list = list;
  }

  detach(list: ConversationListController): void {
    if (this.list === list) this.list = undefined;
  }

  reload(): Promise<void> {
    return this.list?.reload() ?? Promise.resolve();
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
