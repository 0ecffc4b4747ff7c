/** The app's two catalogues and their installing into the message catalogue component. */
import enTable from './en.json';
import zhTable from './zh.json';
import { catalogueFromTable, initializeInternalMessageLookup, verifiedLocale, type MessageLookupByLibrary } from './intl';

/** The locales that exist; their loaders have nothing to fetch. */
export const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = Object.freeze({
  en: () => Promise.resolve(),
  zh: () => Promise.resolve(),
});

const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = { en: enTable, zh: zhTable };
const built = new Map<string, MessageLookupByLibrary>();

/** The catalogue for exactly "en" or "zh", built on its first request. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  if (localeName !== 'en' && localeName !== 'zh') return undefined;
  let catalogue = built.get(localeName);
  if (!catalogue) {
    catalogue = catalogueFromTable(localeName, tables[localeName]);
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
  void _deferredLibraries[resolved]();
  initializeInternalMessageLookup().addLocale(resolved, _findGeneratedMessagesFor);
  return true;
}
