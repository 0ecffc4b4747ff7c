import type { LocaleRecord } from './intl';
import { S } from './S';

const supportedLocales: readonly LocaleRecord[] = Object.freeze([{ languageCode: 'en' }, { languageCode: 'zh' }]);

/** Loads the start language for the application object. */
export const AppLocalizationDelegate = Object.freeze({
  supportedLocales,
  isSupported(locale: LocaleRecord): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  },
  /** Complete on return, like S.load. */
  load(locale: LocaleRecord): S {
    return S.load(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
});
