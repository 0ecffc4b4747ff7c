/*
 * Checks the app's texts from the JSON tables up to language switching and fetching on demand. The
 * tables are compared with each other first and then with the accessors on S, so a key that drifts
 * shows up as a wrong count, order or text. The loading tests follow a locale through S.load to
 * the default locale name and the installed catalogues. Those live in module state, so the modules
 * are imported afresh before each test and reached through shared variables; the last group does
 * so again with recording loaders in place of the tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import enTable from './en.json';
import zhTable from './zh.json';
import { int, real } from './format';

type L10n = typeof import('./l10n');
type Catalogue = typeof import('./catalogue');
type Intl = typeof import('./intl');

// Each test starts as the app does: nothing installed, no S.current.
let l10n: L10n;
let catalogue: Catalogue;
let intl: Intl;
beforeEach(async () => {
  // Clearing the module registry gives the imports below new module state. All three come after
  // the same reset, so they share one intl instance; int and real can stay static imports because
  // they only build plain objects.
  vi.resetModules();
  l10n = await import('./l10n');
  catalogue = await import('./catalogue');
  intl = await import('./intl');
});

/**
 * Sorted, so a translation may put its placeholders in another order; repeats are kept and must
 * match in number too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\d+\}/g)].map((m) => m[0]).sort();

describe('tables', () => {
  // 345 texts of the catalogue, the 2 of the app's closed screen, three not-known-yet outcomes, four of the wallet and the refused certification.
  it('hold the same 365 keys in the same order, 12 of them with placeholders', () => {
    expect(Object.keys(enTable)).toHaveLength(365);
    // Comparing the key arrays, not sets, makes the order count as well.
    expect(Object.keys(zhTable)).toEqual(Object.keys(enTable));
    expect(Object.values(enTable).filter((t) => placeholders(t).length > 0)).toHaveLength(12);
  });

  it('give each key the same placeholders in both languages', () => {
    const zh: Record<string, string> = zhTable;
    for (const [key, text] of Object.entries(enTable)) {
      // The key stands in both arrays so that a failure names the entry at fault.
      expect([key, placeholders(zh[key])]).toEqual([key, placeholders(text)]);
    }
  });

  it('keep texts exactly, spaces and line breaks included', () => {
    expect(enTable.fwPageItem1Intro.startsWith('    After')).toBe(true);
    expect(zhTable.fwPageItem1Intro.startsWith('    ')).toBe(true);
    expect(enTable.fwPagePart3).toBe(' and ');
    expect(enTable.loginPageTipsPart4).toBe('《Privacy Policy》 ');
    expect(enTable.lockTips.endsWith(':\n')).toBe(true);
    expect([enTable.studyScore, zhTable.studyScore]).toEqual(['', '分']);
    expect([enTable.fwPagePart8, zhTable.fwPagePart8]).toEqual(['for the complete version', '']);
  });
});

describe('S', () => {
  it('is absent before the first load', () => {
    expect(() => l10n.S.current).toThrow(/before the first S.load/);
  });

  it('has one accessor per key: a getter for a fixed text, a method for a text with arguments', () => {
    // Descriptors list the class's non-enumerable members and let a getter be recognised without
    // running it.
    const members = Object.getOwnPropertyDescriptors(l10n.S.prototype);
    const getters = Object.keys(members).filter((k) => members[k].get);
    const methods = Object.keys(members).filter((k) => k !== 'constructor' && typeof members[k].value === 'function');
    // 365 keys less the 12 with placeholders leave 353 fixed texts; certRequire has a placeholder
    // but takes no argument, so 353 + 1 getters and 11 methods make 365 again.
    expect(getters).toHaveLength(354); // 353 fixed texts and certRequire
    expect(methods).toHaveLength(11);
    expect([...getters, ...methods].sort()).toEqual(Object.keys(enTable).sort());
  });

  it.each(['en', 'zh'] as const)('reads every fixed text of the %s table', (lang) => {
    const s = l10n.loadLanguage(lang) as unknown as Record<string, string>;
    const table: Record<string, string> = lang === 'en' ? enTable : zhTable;
    for (const [key, text] of Object.entries(table)) {
      // Texts with placeholders are skipped, as their accessor is a method or, for certRequire,
      // returns the filled text instead of the template.
      if (placeholders(text).length === 0) expect([key, s[key]]).toEqual([key, text]);
    }
  });

  type Call = [string, (s: InstanceType<L10n['S']>) => string, string, string];
  // Each row holds a reader, not a text, because the accessor must run after the language is
  // loaded. The chatPageAccount rows show the two argument forms: real(12) becomes "12.0", while
  // the string "12.00" keeps its two decimals.
  const calls: Call[] = [
    ['certRequire', (s) => s.certRequire, 'Enterprise certification requires 30000 Diamonds consumption', '企业认证需要消耗30000钻石'],
    ['chatPageAccount real', (s) => s.chatPageAccount(real(12)), 'Account Diamonds:12.0', '账户钻石：12.0'],
    ['chatPageAccount text', (s) => s.chatPageAccount((12).toFixed(2)), 'Account Diamonds:12.00', '账户钻石：12.00'],
    ['chatPageRewardMsg', (s) => s.chatPageRewardMsg('5'), 'Reward 5 Diamonds', '打赏5钻石'],
    ['expDate', (s) => s.expDate('2025-01-31'), 'Expiration date: 2025-01-31', '到期时间: 2025-01-31'],
    ['fansPageTitle', (s) => s.fansPageTitle(int(3)), 'My fans(3)', '我的粉丝(3)'],
    ['freeMsgCount', (s) => s.freeMsgCount(int(0)), '0 free message remaining today!', '今日剩余0条免费消息!'],
    ['getGold real', (s) => s.getGold(real(0.5)), 'Congratulations, you earned 0.5 Diamonds', '恭喜你，获得0.5钻石'],
    ['getGold int', (s) => s.getGold(int(10)), 'Congratulations, you earned 10 Diamonds', '恭喜你，获得10钻石'],
    ['groupDetailPageCount', (s) => s.groupDetailPageCount(int(12), int(3)), 'Joined 12 | Posts 3', '已加入 12  |  帖子 3'],
    ['joinDay', (s) => s.joinDay(int(100)), 'Join for 100 day', '加入100天'],
    ['orderPageTotal', (s) => s.orderPageTotal(int(2), '19.80'), '2 item in total, total amount: 19.80', '共2件商品，总额：19.80'],
    ['pleaseInput', (s) => s.pleaseInput('Credit code'), 'Please enter Credit code', '请输入Credit code'],
    ['postID', (s) => s.postID('881'), 'Post ID：881', '帖子ID：881'],
    ['lang', (s) => s.lang, 'en', '中文'],
  ];
  it.each(calls)('%s in both languages', (_name, read, english, chinese) => {
    expect(read(l10n.loadLanguage('en'))).toBe(english);
    expect(read(l10n.loadLanguage('zh'))).toBe(chinese);
  });

  it('answers English from the accessor alone while nothing is installed', () => {
    const s = l10n.S.load({ languageCode: 'fr' });
    expect(intl.messageLookupInitialized()).toBe(false);
    expect([s.cancel, s.lang, s.joinDay(int(2))]).toEqual(['Cancel', 'en', 'Join for 2 day']);
  });
});

describe('loading a locale', () => {
  it.each([
    [{ languageCode: 'en' }, 'en', 'en'],
    [{ languageCode: 'en', countryCode: '' }, 'en', 'en'],
    [{ languageCode: 'en', scriptCode: 'Latn', countryCode: '' }, 'en', 'en'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', '中文'],
    [{ languageCode: 'zh', countryCode: 'cn' }, 'zh_CN', '中文'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', '中文'],
    [{ languageCode: 'fr' }, 'fr', 'en'],
  ])('%o sets the default locale %s', (locale, name, lang) => {
    const s = l10n.S.load(locale);
    expect(intl.getDefaultLocale()).toBe(name);
    expect(s.lang).toBe(lang);
    expect(l10n.S.current).toBe(s);
  });

  it('installs Chinese under "zh" for "zh_CN" and builds each catalogue once', () => {
    l10n.S.load({ languageCode: 'zh', countryCode: 'CN' });
    // Used here as a way to reach the lookup: once S.load has installed it, the call returns that
    // same object.
    const installed = intl.initializeInternalMessageLookup().availableMessages;
    // addLocale stores under the name and its canonical form, which are both "zh" here, so one key
    // results; "zh_CN" would show that the unresolved name had been passed on.
    expect([...installed.keys()]).toEqual(['zh']);
    const zh = installed.get('zh');
    l10n.S.load({ languageCode: 'zh' });
    l10n.S.load({ languageCode: 'en' });
    l10n.S.load({ languageCode: 'zh' });
    // A Map keeps insertion order, so loading "zh" again neither moves its key nor adds one.
    expect([...installed.keys()]).toEqual(['zh', 'en']);
    expect(installed.get('zh')).toBe(zh);
    expect(catalogue._findExact('zh')).toBe(zh);
  });

  it.each([
    ['en', true],
    ['zh', true],
    ['zh-cn', true],
    ['en_US', true],
    ['fr', false],
    ['', false],
  ])('initializeMessages(%j) answers %s', (name, ok) => {
    expect(catalogue.initializeMessages(name)).toBe(ok);
    // A refused name must leave the lookup uninstalled. This holds per row only because the
    // modules are reset before each one.
    expect(intl.messageLookupInitialized()).toBe(ok);
  });

  it('finds catalogues by exact name only in _findExact', () => {
    // The exact finder does no fallback, while _findGeneratedMessagesFor resolves "zh_CN" to the
    // "zh" catalogue and still answers undefined for "ja".
    expect(catalogue._findExact('zh_CN')).toBeUndefined();
    expect(catalogue._messagesExistFor('zh_CN')).toBe(false);
    expect(catalogue._findGeneratedMessagesFor('zh_CN')).toBe(catalogue._findExact('zh'));
    expect(catalogue._findGeneratedMessagesFor('ja')).toBeUndefined();
    expect(Object.keys(catalogue._deferredLibraries)).toEqual(['en', 'zh']);
  });

  it('falls back to English for an unknown locale after Chinese was installed', () => {
    l10n.loadLanguage('zh');
    const s = l10n.S.load({ languageCode: 'fr' });
    // Neither "fr" nor "fallback" is installed, so no catalogue is found and the accessor's own
    // English is used, although Chinese is still in the lookup.
    expect([s.cancel, s.lang]).toEqual(['Cancel', 'en']);
  });
});

describe('switching language', () => {
  it('changes every later read, also through an older instance, but not a text taken before', () => {
    const before = l10n.loadLanguage('en');
    const taken = before.cancel;
    expect(l10n.loadLanguage('zh').lang).toBe('中文');
    // An instance holds no language of its own: the accessor looks up the default locale at the
    // time of reading. The string in taken was read earlier and can't change.
    expect(before.cancel).toBe('取消');
    expect(l10n.S.current.groupDetailPageCount(int(1), int(2))).toBe('已加入 1  |  帖子 2');
    expect(taken).toBe('Cancel');
    expect(l10n.loadLanguage('en').lang).toBe('en');
  });

  it("switches Vant's own texts too", async () => {
    const { Locale } = await import('vant');
    l10n.loadLanguage('zh');
    expect(Locale.messages().confirm).toBe('确认');
    l10n.loadLanguage('en');
    expect(Locale.messages().confirm).toBe('Confirm');
  });
});

describe('AppLocalizationDelegate', () => {
  // Only languageCode is compared, so script and country make no difference to the answer.
  it.each([
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'ja' }, false],
  ])('isSupported(%o) is %s', (locale, ok) => {
    expect(l10n.AppLocalizationDelegate.isSupported(locale)).toBe(ok);
  });

  it('loads through S.load and never asks to reload', () => {
    const s = l10n.AppLocalizationDelegate.load({ languageCode: 'zh' });
    expect(s).toBe(l10n.S.current);
    expect(s.lang).toBe('中文');
    expect(l10n.AppLocalizationDelegate.shouldReload(l10n.AppLocalizationDelegate)).toBe(false);
  });
});

describe('tables fetched on demand', () => {
  // As in the app: no table present at start, each one a chunk of its own.
  beforeEach(async () => {
    // The outer beforeEach has already imported the modules with the real tables, so they must be
    // dropped before the replacement can take effect.
    vi.resetModules();
    const actual = await vi.importActual<typeof import('./tables')>('./tables');
    const fetched: string[] = [];
    // doMock isn't hoisted, so its factory can use actual and fetched, and it affects only later
    // imports; hence the new import of l10n below. Each loader notes its language and then calls
    // the real one.
    vi.doMock('./tables', () => ({
      eagerTables: {},
      tableLoaders: {
        en: () => (fetched.push('en'), actual.tableLoaders.en()),
        zh: () => (fetched.push('zh'), actual.tableLoaders.zh()),
      },
      fetched,
    }));
    l10n = await import('./l10n');
  });
  // Resetting modules doesn't remove a registered mock, so it is taken off here.
  afterEach(() => vi.doUnmock('./tables'));

  // Reads the record from the replaced module, the same instance the catalogue uses as long as no
  // reset comes between; the cast is needed because the real module's type has no such field.
  const fetchedTables = async () => ((await import('./tables')) as unknown as { fetched: string[] }).fetched;

  it('starts in English without fetching anything', async () => {
    await l10n.preloadLanguage('en');
    const s = l10n.loadLanguage('en');
    expect([s.cancel, s.lang, s.joinDay(int(2))]).toEqual(['Cancel', 'en', 'Join for 2 day']);
    expect(await fetchedTables()).toEqual([]);
  });

  it('selects Chinese synchronously once its table is fetched, and fetches it once', async () => {
    expect(l10n.tableLoaded('zh')).toBe(false);
    // Both calls start before either has finished, so they must share one fetch; the later preload
    // must find the table already there. The record therefore ends as a single "zh".
    await Promise.all([l10n.preloadLanguage('zh'), l10n.preloadLanguage('zh')]);
    expect(l10n.tableLoaded('zh')).toBe(true);
    expect(l10n.loadLanguage('zh').cancel).toBe('取消');
    expect(l10n.loadLanguage('en').cancel).toBe('Cancel');
    await l10n.preloadLanguage('zh');
    expect(l10n.loadLanguage('zh').lang).toBe('中文');
    expect(await fetchedTables()).toEqual(['zh']);
  });

  it('answers English for Chinese selected before its table came, and Chinese after', async () => {
    // Selecting too early must not stick: the same call repeated after the fetch has to bring in
    // the Chinese catalogue.
    expect(l10n.loadLanguage('zh').cancel).toBe('Cancel');
    await l10n.preloadLanguage('zh');
    expect(l10n.loadLanguage('zh').cancel).toBe('取消');
  });
});
