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
  /** Fill of the views' own app bar. */
  appBarBackground: string;
}

export const chatTheme: ChatTheme = reactive({
  primary: '#3972e9',
  lightPrimary: '#6d97ef',
  inputFill: '#f2f2f2',
  appBarText: '#000000',
  chatBackground: '#f5f5f5',
  chatHeaderTitle: '#000000',
  messageText: '#ffffff',
  peerMessageBackground: '#ffffff',
  appBarBackground: '#ffffff',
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
  appBarBackground: '#00449e',
};

/** The theme as CSS variables for a view's root element. */
export function chatThemeVars(): Record<string, string> {
  return {
    '--ck-primary': chatTheme.primary,
    '--ck-light-primary': chatTheme.lightPrimary,
    '--ck-input-fill': chatTheme.inputFill,
    '--ck-appbar-text': chatTheme.appBarText,
    '--ck-appbar-bg': chatTheme.appBarBackground,
    '--ck-bg': chatTheme.chatBackground,
    '--ck-title': chatTheme.chatHeaderTitle,
    '--ck-own-text': chatTheme.messageText,
    '--ck-peer-bubble': chatTheme.peerMessageBackground,
  };
}
