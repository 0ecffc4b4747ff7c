/** The app's two catalogues and their installing into the message catalogue component. */
import { eagerTables, tableLoaders, type Table } from './tables';
import { catalogueFromTable, initializeInternalMessageLookup, verifiedLocale, type MessageLookupByLibrary } from './intl';

const tables: Record<string, Table | undefined> = { ...eagerTables };
const pending = new Map<string, Promise<void>>();

/** Fetches a table once; a failed fetch may be tried again. */
function fetchTable(name: 'en' | 'zh'): Promise<void> {
  if (tables[name]) return Promise.resolve();
  let p = pending.get(name);
  if (!p) {
    p = tableLoaders[name]().then(
      (t) => {
        tables[name] = t;
      },
      (e: unknown) => {
        pending.delete(name);
        throw e;
      },
    );
    pending.set(name, p);
  }
  return p;
}

/**
 * The locales that exist; each loader fetches its table (a chunk of its own)
 * and completes at once when it is there already. A language is selected
 * synchronously only once its loader has completed.
 */
export const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = Object.freeze({
  en: () => fetchTable('en'),
  zh: () => fetchTable('zh'),
});

/** Whether the table of "en" or "zh" is present, so the language can be selected at once. */
export function tableLoaded(localeName: string): boolean {
  return tables[localeName] !== undefined;
}
const built = new Map<string, MessageLookupByLibrary>();

/** The catalogue for exactly "en" or "zh", built on its first request. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  if (localeName !== 'en' && localeName !== 'zh') return undefined;
  let catalogue = built.get(localeName);
  const table = tables[localeName];
  if (!catalogue && table) {
    catalogue = catalogueFromTable(localeName, table);
    built.set(localeName, catalogue);
  }
  return catalogue;
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const resolved = verifiedLocale(localeName, _messagesExistFor, () => undefined);
  return resolved === undefined ? undefined : _findExact(resolved);
}

/**
 * Installs the catalogue that the name resolves to. Complete on return:
 * true when the name resolves to "en" or "zh", false (nothing changed) otherwise.
 */
export function initializeMessages(localeName: string): boolean {
  const resolved = verifiedLocale(
    localeName,
    (n) => Object.prototype.hasOwnProperty.call(_deferredLibraries, n),
    () => undefined,
  );
  if (resolved === undefined) return false;
  // The table is fetched by preloadLanguage; without it nothing is installed and the accessors answer English.
  initializeInternalMessageLookup().addLocale(resolved, _findGeneratedMessagesFor);
  return true;
}
