/*
 * Joins the language choice, which it also re-exports, to its surroundings: the stored `lang`, the
 * browser's locale and the title shown for the result.
 */
import { APP_NAME_ZH } from '@/constants/texts';
import { box } from '@/utils/box';
import { chooseLanguage, type AppLanguage } from './languageChoice';

export { chooseLanguage, localeText, type AppLanguage } from './languageChoice';

export function appTitle(lang: AppLanguage): string {
  return lang === 'zh' ? APP_NAME_ZH : 'WEVO';
}

/** The start language, chosen once when the app is built. */
export function startLanguage(): AppLanguage {
  // Without a `navigator` the device counts as `en`.
  return chooseLanguage(box.read('lang'), typeof navigator !== 'undefined' ? navigator.language : 'en');
}
