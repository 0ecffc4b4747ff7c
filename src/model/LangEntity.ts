/*
 * Reads a language from three required texts and writes it back under the same keys.
 */
import { asMap, reqText } from './json';

/** A language a user speaks or learns. */
export class LangEntity {
  constructor(
    public code: string,
    public flag: string,
    public title: string,
  ) {}

  static fromJson(json: unknown): LangEntity {
    const m = asMap(json, 'LangEntity');
    return new LangEntity(reqText(m, 'code'), reqText(m, 'flag'), reqText(m, 'title'));
  }

  toJson(): { code: string; flag: string; title: string } {
    // Only the flag is trimmed, so the output can differ from what was read.
    return { code: this.code, flag: this.flag.trim(), title: this.title };
  }
}
