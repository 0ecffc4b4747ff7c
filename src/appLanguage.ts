import { APP_NAME_ZH } from '@/constants/texts';
import { box } from '@/utils/box';

export type AppLanguage = string;

/**
 * The device locale written as language_script_country ("zh-CN" → "zh_CN",
 * "zh-Hant-TW" → "zh_Hant_TW"), the form the language choice compares.
 */
export function localeText(tag: string): string {
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
  if (!parts.length) return '';
  const [language, ...rest] = parts;
  let script = '';
  let country = '';
  for (const p of rest) {
    if (!script && /^[A-Za-z]{4}$/.test(p)) script = p[0].toUpperCase() + p.slice(1).toLowerCase();
    else if (!country && /^([A-Za-z]{2}|\d{3})$/.test(p)) country = p.toUpperCase();
  }
  return [language.toLowerCase(), script, country].filter(Boolean).join('_');
}

/**
 * The stored `lang` when there is one; else "zh" for a device set to Chinese
 * (China) exactly, and "en" for every other locale. Nothing is written back.
 */
export function chooseLanguage(stored: unknown, deviceLocale: string): AppLanguage {
  if (stored !== undefined && stored !== null) return String(stored);
  return localeText(deviceLocale) === 'zh_CN' ? 'zh' : 'en';
}

export function appTitle(lang: AppLanguage): string {
  return lang === 'zh' ? APP_NAME_ZH : 'WEVO';
}

/** The start language, chosen once when the app is built. */
export function startLanguage(): AppLanguage {
  return chooseLanguage(box.read('lang'), typeof navigator !== 'undefined' ? navigator.language : 'en');
}
