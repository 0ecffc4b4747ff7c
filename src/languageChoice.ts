// The start language's rule, with no imports: the page's first inline script
// runs these same functions (build/staticCover.ts) to paint the cover in the
// right language before any of the app's code has loaded.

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
