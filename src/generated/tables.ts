/** The two catalogue tables, each a chunk of its own: the first screen carries only the start language's. */
export type Table = Readonly<Record<string, string>>;

export const tableLoaders: Readonly<Record<'en' | 'zh', () => Promise<Table>>> = {
  en: () => import('./en.json').then((m) => m.default),
  zh: () => import('./zh.json').then((m) => m.default),
};

/** Tables present from the start (none in the app; both in unit tests). */
export const eagerTables: Partial<Record<'en' | 'zh', Table>> = {};
