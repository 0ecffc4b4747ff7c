/** Date formatting by pattern (yyyy-MM-dd HH:mm:ss and friends) in a locale. */
import { getDefaultLocale, shortLocale } from './intl';

interface DateSymbols {
  months: readonly string[];
  shortMonths: readonly string[];
  weekdays: readonly string[];
  shortWeekdays: readonly string[];
  ampm: readonly [string, string];
}

const EN: DateSymbols = {
  months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  shortWeekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  ampm: ['AM', 'PM'],
};

const ZH: DateSymbols = {
  months: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
  shortMonths: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  weekdays: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  shortWeekdays: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  ampm: ['上午', '下午'],
};

function symbolsFor(locale: string): DateSymbols {
  return shortLocale(locale) === 'zh' ? ZH : EN;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

// Runs of one pattern letter, quoted literals ('' is a quote), or any other character.
const TOKEN = /([A-Za-z])\1*|'(?:[^']|'')*'|[^A-Za-z']+/g;

/**
 * Formats a local time by pattern: y, M (MMM/MMMM names), d, E (EEEE names),
 * H, h, m, s, S, a; other letters must be quoted. The locale is the default
 * locale unless one is given.
 */
export function formatDate(date: Date, pattern: string, locale?: string): string {
  const sym = symbolsFor(locale ?? getDefaultLocale() ?? 'en');
  let out = '';
  for (const [token] of pattern.matchAll(TOKEN)) {
    const n = token.length;
    switch (token[0]) {
      case 'y': {
        const y = date.getFullYear();
        out += n === 2 ? pad(y % 100, 2) : pad(y, n);
        break;
      }
      case 'M': {
        const m = date.getMonth();
        out += n >= 4 ? sym.months[m] : n === 3 ? sym.shortMonths[m] : pad(m + 1, n);
        break;
      }
      case 'd':
        out += pad(date.getDate(), n);
        break;
      case 'E':
        out += n >= 4 ? sym.weekdays[date.getDay()] : sym.shortWeekdays[date.getDay()];
        break;
      case 'H':
        out += pad(date.getHours(), n);
        break;
      case 'h':
        out += pad(date.getHours() % 12 || 12, n);
        break;
      case 'm':
        out += pad(date.getMinutes(), n);
        break;
      case 's':
        out += pad(date.getSeconds(), n);
        break;
      case 'S':
        // Fractional seconds: the leading n digits of the milliseconds.
        out += pad(date.getMilliseconds(), 3).padEnd(n, '0').slice(0, n);
        break;
      case 'a':
        out += sym.ampm[date.getHours() < 12 ? 0 : 1];
        break;
      case "'":
        out += token.length === 2 ? "'" : token.slice(1, -1).replace(/''/g, "'");
        break;
      default:
        if (/[A-Za-z]/.test(token[0])) throw new RangeError(`unknown date pattern letter "${token[0]}" in "${pattern}"`);
        out += token;
    }
  }
  return out;
}
