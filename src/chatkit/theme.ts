import { reactive } from 'vue';

/** Colours of our chat views; the shell sets the app's own values after start. */
export interface ChatTheme {
  primary: string;
  lightPrimary: string;
  inputFill: string;
  appBarText: string;
  chatBackground: string;
  chatHeaderTitle: string;
  messageText: string;
  peerMessageBackground: string;
}

export const chatTheme: ChatTheme = reactive({
  primary: '#3972e9',
  lightPrimary: '#6d97ef',
  inputFill: '#f2f2f2',
  appBarText: '#000000',
  chatBackground: '#f5f5f5',
  chatHeaderTitle: '#000000',
  messageText: '#000000',
  peerMessageBackground: '#ffffff',
});

export function setChatTheme(values: Partial<ChatTheme>): void {
  Object.assign(chatTheme, values);
}

/** The app's values over the views' defaults. */
export const appChatTheme: Partial<ChatTheme> = {
  primary: '#00449e',
  lightPrimary: '#3371cd',
  inputFill: '#ededed',
  appBarText: '#ffffff',
  chatBackground: '#ededed',
  chatHeaderTitle: '#ffffff',
  messageText: '#ffffff',
  peerMessageBackground: '#ffffff',
};
