/*
 * Checks `formatDate` with English and Chinese names, padding, quoted literals and an unknown
 * letter.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './dateFormat';

describe('formatDate', () => {
  // Months count from zero, so 2 is March. The 45 milliseconds must print as "045" under SSS.
  const afternoon = new Date(2024, 2, 5, 14, 7, 9, 45);
  // Half past midnight covers the 12-hour clock's edge, where hour 0 is written as 12.
  const morning = new Date(2024, 11, 31, 0, 30, 0);

  it.each([
    [afternoon, 'yyyy-MM-dd HH:mm:ss', 'en', '2024-03-05 14:07:09'],
    [afternoon, 'yyyy-MM-dd hh:mm', 'zh', '2024-03-05 02:07'],
    [morning, 'hh:mm a', 'en', '12:30 AM'],
    [morning, 'hh:mm a', 'zh', '12:30 上午'],
    [afternoon, 'yy/M/d H:m:s.SSS', 'en', '24/3/5 14:7:9.045'],
    [afternoon, 'EEEE, MMMM d', 'en', 'Tuesday, March 5'],
    [afternoon, 'MMM d E', 'zh_CN', '3月 5 周二'],
    [afternoon, "yyyy'年'M'月'd'日' 'o''clock'", 'zh', "2024年3月5日 o'clock"],
  ])('%s as %s in %s', (date, pattern, locale, text) => {
    expect(formatDate(date, pattern, locale)).toBe(text);
  });

  it('refuses an unknown pattern letter rather than printing it', () => {
    expect(() => formatDate(afternoon, 'yyyy-QQ', 'en')).toThrow(RangeError);
  });
});
