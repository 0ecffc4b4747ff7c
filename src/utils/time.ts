import { AGO } from '@/constants/texts';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses the back-end's "yyyy-MM-dd HH:mm:ss" (or "...T...") by hand; a time
 * without a zone is local time. Undefined when the text is not a date-time.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7);
  const ms = Math.round(Number(`0.${m[7] ?? '0'}`) * 1000);
  const zone = m[8];
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) {
    const local = new Date(...parts);
    // Keep four-digit years below 100 as written.
    local.setFullYear(Number(y));
    return local;
  }
  let t = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
    const offset = (Number(z[2]) * 60 + Number(z[3] ?? 0)) * 60_000;
    t -= z[1] === '+' ? offset : -offset;
  }
  return new Date(t);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" on the 24-hour clock. */
function formatDate(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The relative time of a back-end date-time text, always in Chinese ("30秒前",
 * "3天前"); older than a week gives the date. A future time reads like the
 * same distance in the past. A text that is not a date gives "" so that a
 * card with a bad time still draws.
 */
export function getTime(text: string, now: number = Date.now()): string {
  if (text === '') return '';
  const date = parseDateTime(text);
  if (!date || Number.isNaN(date.getTime())) return '';
  const s = Math.abs(now - date.getTime()) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  if (s < 59) return AGO.seconds(Math.round(s));
  if (s < 119) return AGO.oneMinute;
  if (m < 59) return AGO.minutes(Math.round(m));
  if (m < 119) return AGO.oneHour;
  if (h < 24) return AGO.hours(Math.round(h));
  if (h < 48) return AGO.oneDay;
  if (d < 8) return AGO.days(Math.round(d));
  return formatDate(date);
}
