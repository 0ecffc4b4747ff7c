import { reactive } from 'vue';
import * as colours from '@/styles/colours';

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
  primary: colours.primary,
  lightPrimary: colours.chatLightPrimary,
  inputFill: colours.chatInputFill,
  appBarText: colours.black,
  chatBackground: colours.grey_100,
  chatHeaderTitle: colours.black,
  messageText: colours.white,
  peerMessageBackground: colours.white,
  appBarBackground: colours.white,
});

export function setChatTheme(values: Partial<ChatTheme>): void {
  Object.assign(chatTheme, values);
}

/** The app's values over the views' defaults. */
export const appChatTheme: Partial<ChatTheme> = {
  primary: colours.chatAppPrimary,
  lightPrimary: colours.chatAppLightPrimary,
  inputFill: colours.chatAppFill,
  appBarText: colours.white,
  chatBackground: colours.chatAppFill,
  chatHeaderTitle: colours.white,
  messageText: colours.white,
  peerMessageBackground: colours.white,
  appBarBackground: colours.chatAppPrimary,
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
