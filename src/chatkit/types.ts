import type { Component, InjectionKey, VNode } from 'vue';
import {
  chat,
  type ChatClient,
  type ChatMessage,
  type Conversation,
  type FriendInfo,
  type MsgCreateInfo,
  type OfflinePushInfo,
  type UserProfile,
} from '@/platform/chat';

/** The chat client the views talk to: a view's `client` prop, else a provided one, else the app's. */
export const chatClientKey: InjectionKey<ChatClient> = Symbol('chatClient');
export const defaultChatClient: ChatClient = chat;

export interface ChatViewHooks {
  /**
   * Called with every message composed in the view before it is sent, and
   * awaited: a message sends that one, nothing drops the composed message.
   */
  beforeSend?(msg: ChatMessage): Promise<ChatMessage | undefined | null>;
  /** Called with every new message the service delivers while the view is shown; null hides it. */
  beforeShow?(msg: ChatMessage): ChatMessage | null | undefined;
}

/** The long-press menu's items; absent keys keep the defaults below. */
export interface MenuOptions {
  copy: boolean;
  reply: boolean;
  delete: boolean;
  multiSelect: boolean;
  forward: boolean;
  recall: boolean;
  translate: boolean;
}

export const defaultMenuOptions: MenuOptions = {
  copy: true,
  reply: true,
  delete: true,
  multiSelect: false,
  forward: false,
  recall: true,
  translate: false,
};

export interface MorePanelItem {
  id: string;
  label: string;
  /** A kit icon name, or a picture address (anything with a "/" or a "."). */
  icon: string;
  /** Pixel size of the icon inside its tile; 28 when absent. */
  iconSize?: number;
  action(): void | Promise<void>;
}

/** The view's own items of the more panel. */
export type BuiltinMoreItem = 'camera' | 'album' | 'file';

export type MessageRenderer = (msg: ChatMessage) => VNode | Component | null | undefined;

/** How the app sends its own messages into the open chat, past the send hook. */
export interface ChatController {
  /** Shows and sends a created message one to one; nothing (a failed create) is ignored. */
  sendMessage(info: MsgCreateInfo | null | undefined, receiver?: string): Promise<ChatMessage | undefined>;
  sendText(text: string): Promise<ChatMessage | undefined>;
  scrollToBottom(): void;
  setInput(text: string): void;
  getInput(): string;
}

export type ConversationRenderer = (conv: Conversation) => string | VNode | null | undefined;

export interface ConversationListController {
  reload(): Promise<void>;
}

export type ProfileSection = 'card' | 'remark' | 'blacklist' | 'pin' | 'mute' | 'divider';

export interface ProfileHooks {
  afterFriendInfoLoaded?(info: FriendInfo | undefined): void;
}

export type { ChatMessage, Conversation, FriendInfo, MsgCreateInfo, OfflinePushInfo, UserProfile };
