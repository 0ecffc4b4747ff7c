import { LangEntity } from '@/model/LangEntity';
import br from 'flag-icons/flags/4x3/br.svg';
import cn from 'flag-icons/flags/4x3/cn.svg';
import de from 'flag-icons/flags/4x3/de.svg';
import es from 'flag-icons/flags/4x3/es.svg';
import fr from 'flag-icons/flags/4x3/fr.svg';
import jp from 'flag-icons/flags/4x3/jp.svg';
import kr from 'flag-icons/flags/4x3/kr.svg';
import it from 'flag-icons/flags/4x3/it.svg';
import ru from 'flag-icons/flags/4x3/ru.svg';
import tr from 'flag-icons/flags/4x3/tr.svg';
import us from 'flag-icons/flags/4x3/us.svg';

// Flag codes as the back-end keeps them: Italiano travels as "lt" and Русский
// язык as "py", yet their learners expect Italy's and Russia's flags, not
// Lithuania's and Paraguay's. The codes stay; only the pictures follow the language.
const flags: Record<string, string> = { br, cn, de, es, fr, jp, kr, lt: it, py: ru, tr, us };

export function flagPicture(flag: string): string | undefined {
  return flags[flag.trim().toLowerCase()];
}

/** The languages a profile can list, in the picker's order. */
export const languageTable: readonly LangEntity[] = [
  ['zh-cn', 'cn', '中文(简体)'],
  ['zh-tw', 'cn', '中文(繁体)'],
  ['en', 'us', 'English'],
  ['es', 'es', 'Español'],
  ['fr', 'fr', 'Français'],
  ['br', 'br', 'Português'],
  ['de', 'de', 'Deutsch'],
  ['lt', 'lt', 'Italiano'],
  ['py', 'py', 'Русский язык'],
  ['jp', 'jp', '日本語'],
  ['kr', 'kr', '한국어'],
  ['tr', 'tr', 'Türkçe'],
].map(([code, flag, title]) => new LangEntity(code, flag, title));

export const MAX_LANGUAGES = 3;

/** The list with `entry` appended, unless a language of that code is there already. */
export function withLanguage(list: readonly LangEntity[], entry: LangEntity): LangEntity[] {
  return list.some((l) => l.code === entry.code) ? [...list] : [...list, entry];
}
