import { OK_TEXT } from './envelope.ts';

/**
 * The language of an answer: the app sends `lang` ("zh-cn" or "en-us") with
 * every request; Chinese unless English is asked for, as the back-end does.
 */
export const inChinese = (query: Record<string, string>): boolean => query.lang !== 'en-us';

/** A text of an answer in the request's language: every text the back-end makes has both. */
export const say = (query: Record<string, string>, zh: string, en: string): string => (inChinese(query) ? zh : en);

/** An answer whose success says nothing more, in the request's language ("操作成功" in Chinese). */
export function plainSuccess<T>(answer: T, query: Record<string, string>): T {
  const a = answer as { error?: unknown; msg?: unknown };
  if (!inChinese(query) || a === null || typeof a !== 'object' || a.error !== 0 || a.msg !== OK_TEXT) return answer;
  return { ...answer, msg: '操作成功' };
}
