/**
 * The message catalogue component: a process-wide look-up of texts by key for
 * the default locale, with catalogues installed per locale name.
 */
import { fill, type Arg } from './format';

/** A locale as the app passes it around: "zh", or "zh" + "Hant" + "TW". */
export interface LocaleRecord {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** A catalogue text: fixed, or a template with {1}, {2}. */
export type MessageFunction = (args: readonly Arg[]) => string;

/** One language's catalogue: key → message function. */
export interface MessageLookupByLibrary {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, MessageFunction>;
}

/** Builds a catalogue from a key → text table; placeholders are {1}, {2}. */
export function catalogueFromTable(localeName: string, table: Readonly<Record<string, string>>): MessageLookupByLibrary {
  const messages = new Map<string, MessageFunction>();
  for (const [key, text] of Object.entries(table)) {
    messages.set(key, /\{\d+\}/.test(text) ? (args) => fill(text, args) : () => text);
  }
  return { localeName, messages };
}

const SEPARATOR = /[-_]/;

/**
 * "zh-cn" and "zh_cn" → "zh_CN"; a bare language stays as it is. Names with
 * more parts (script, variants) are left alone.
 */
export function canonicalizedLocale(name: string): string {
  const m = /^([A-Za-z]{2,3})[-_]([A-Za-z]{2}|\d{3})$/.exec(name);
  return m ? `${m[1]}_${m[2].toUpperCase()}` : name;
}

/** "zh_CN" → "zh"; a name without a separator is its own language part. */
export function shortLocale(name: string): string {
  const i = name.search(SEPARATOR);
  return i < 0 ? name : name.slice(0, i).toLowerCase();
}

/**
 * The first of the name, its canonical form, its language part and
 * "fallback" that passes the test; otherwise whatever onFailure makes of it.
 */
export function verifiedLocale<T>(name: string, exists: (candidate: string) => boolean, onFailure: (name: string) => T): string | T {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}

let defaultLocale: string | undefined;

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

type Finder = (canonicalName: string) => MessageLookupByLibrary | undefined;

/** Holds the installed catalogues and picks the one for the default locale. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookupByLibrary | undefined;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  addLocale(name: string, findLocale: Finder): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const found = findLocale(canonical);
    if (!found) return;
    this.availableMessages.set(name, found);
    this.availableMessages.set(canonical, found);
    // A locale looked up before its catalogue came must resolve again.
    this.lastLocale = undefined;
    this.lastLookup = undefined;
  }

  private catalogueFor(locale: string): MessageLookupByLibrary | undefined {
    if (locale === this.lastLocale) return this.lastLookup;
    const resolved = verifiedLocale(
      locale,
      (n) => this.localeExists(n),
      (n) => n,
    );
    this.lastLocale = locale;
    this.lastLookup = this.availableMessages.get(resolved);
    return this.lastLookup;
  }

  lookupMessage(english: string, locale: string | undefined, key: string, args: readonly Arg[]): string {
    const catalogue = this.catalogueFor(locale ?? defaultLocale ?? 'en');
    const entry = catalogue?.messages.get(key);
    return entry ? entry(args) : english;
  }
}

let composite: CompositeMessageLookup | undefined;

/** Installs the composite lookup in place of the uninitialised one, once. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  composite ??= new CompositeMessageLookup();
  return composite;
}

export function messageLookupInitialized(): boolean {
  return composite !== undefined;
}

/** A catalogue text for the default locale; the English text as last resort. */
export function lookupMessage(english: string, key: string, args: readonly Arg[]): string {
  // Uninitialised: every look-up answers the English text it is given.
  if (!composite) return english;
  return composite.lookupMessage(english, undefined, key, args);
}
