/** Our chat views over the app's chat client. */
export { default as ChatView } from './ChatView.vue';
export { default as ProfileView } from './ProfileView.vue';
export { default as LinkText } from './LinkText';
export { ChatViewController, ConversationListHandle, useChatController, useConversationListController } from './controller';
export { buildOfflinePush, linkify, messageSummary, isWebUrl, type OfflinePushBase } from './messageUtil';
export { kt, translateKey } from './texts';
export { chatTheme, setChatTheme, appChatTheme } from './theme';
export * from './types';
export { onChatNotice, reportChatNotice, closingNoticeCodes, type ChatNotice } from './notices';
