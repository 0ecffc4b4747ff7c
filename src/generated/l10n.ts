/** The app's texts: import S and the helpers from here. */
import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { S } from './S';

export { S } from './S';
export { AppLocalizationDelegate } from './delegate';
export { int, real, realText, intText, argText, type Arg, type IntArg, type RealArg } from './format';
export type { LocaleRecord } from './intl';
export { formatDate } from './dateFormat';

/**
 * Selects the app's language ("en" or "zh") for the catalogue and for Vant's
 * own texts. Complete on return; texts read afterwards are in that language.
 */
export function loadLanguage(lang: string): S {
  const s = S.load({ languageCode: lang });
  if (lang === 'zh') Locale.use('zh-CN', zhCN);
  else Locale.use('en-US', enUS);
  return s;
}
