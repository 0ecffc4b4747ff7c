/** The app's texts: import S and the helpers from here. */
import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { S } from './S';
import { _deferredLibraries } from './catalogue';

export { S } from './S';
export { AppLocalizationDelegate } from './delegate';
export { tableLoaded } from './catalogue';
export { int, real, realText, intText, argText, type Arg, type IntArg, type RealArg } from './format';
export type { LocaleRecord } from './intl';
export { formatDate } from './dateFormat';

/**
 * Makes a language ready to be selected at once. Chinese fetches its table (a
 * chunk of its own), once; English needs nothing, as every accessor carries
 * its English text and the English table says the same.
 */
export function preloadLanguage(lang: string): Promise<void> {
  return lang === 'zh' ? _deferredLibraries.zh() : Promise.resolve();
}

/**
 * Selects the app's language ("en" or "zh") for the catalogue and for Vant's
 * own texts. Complete on return; texts read afterwards are in that language.
 * Chinese needs its table fetched first (preloadLanguage); without it the
 * texts stay English.
 */
export function loadLanguage(lang: string): S {
  const s = S.load({ languageCode: lang });
  if (lang === 'zh') Locale.use('zh-CN', zhCN);
  else Locale.use('en-US', enUS);
  return s;
}
