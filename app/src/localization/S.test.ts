/*
 * Checks which message table a locale name leads to and which text the labels then show. `S.load`
 * registers a table if one fits and sets the current locale; a label is looked up only when it is
 * read, from state shared by the whole module. An `S` therefore carries no locale of its own, and
 * that state has to be cleared before each test. Both tables and the default texts hold the same
 * Chinese words, so the current locale's name and the answer of `initializeMessages` are what tell
 * the routes apart.
 */
import { DFLocale } from '@/core/base/DFLocale';

import { AppLocalizationDelegate } from './AppLocalizationDelegate';
import { canonicalizedLocale, getCurrentLocale, resetMessageLookup, setCurrentLocale } from './messageLookup';
import { initializeMessages, S } from './S';

beforeEach(() => resetMessageLookup());

describe('strings', () => {
  it.each([
    ['zh_CN', new DFLocale('zh', 'CN')],
    ['en', new DFLocale('en')],
  ])('app locale %s reads the Chinese labels', async (name, locale) => {
    const s = await S.load(locale);
    expect(getCurrentLocale()).toBe(name);
    expect([s.tabHome, s.tabMine, s.tabRecord]).toEqual(['首页', '我的', '写作记录']);
  });

  it.each([
    ['tabHome', '首页'],
    ['tabMine', '我的'],
    ['tabRecord', '写作记录'],
    ['tabTalk', 'Ai问答'],
    ['tabTool', '全部应用'],
  ] as const)('names the text of %s by its key, with or without a table', async (key, text) => {
    expect((await S.load(new DFLocale('zh', 'CN'))).text(key)).toBe(text);
    // The zh_CN table from the line above is still registered, but 'fr' matches it neither
    // exactly, nor canonically, nor by language, so the default text answers.
    expect((await S.load(new DFLocale('fr'))).text(key)).toBe(text);
  });

  it('falls back to the default texts when no table answers', async () => {
    const s = await S.load(new DFLocale('zh'));
    // The tables are named 'en' and 'zh_CN'. A bare 'zh' is too short to be canonicalised, so all
    // three tries are 'zh' and none fits; loading still made it the current locale.
    expect(await initializeMessages('zh')).toBe(false);
    expect(getCurrentLocale()).toBe('zh');
    expect(s.tabHome).toBe('首页');
  });

  it('uses "en_US" as the message locale when none was ever set, and finds the "en" table by language', async () => {
    await initializeMessages('en');
    // Constructing `S` sets no locale. The first label read does: it stores 'en_US', whose
    // language part 'en' then finds the table.
    const s = new S();
    expect(s.tabRecord).toBe('写作记录');
    expect(getCurrentLocale()).toBe('en_US');
  });

  // 'zh-cn' is found as 'zh_CN' and 'en_GB' as 'en', while 'zh_TW' ends at 'zh', which names no
  // table.
  it.each([
    ['zh_CN', true],
    ['zh-cn', true],
    ['en', true],
    ['en_GB', true],
    ['zh', false],
    ['zh_TW', false],
    ['fr', false],
  ])('initializeMessages(%p) finds a table: %p', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });

  it('matches the exact name, then the canonical name, then the language', async () => {
    await initializeMessages('zh_CN');
    // The name is stored as given; canonicalising happens at each lookup, where 'zh-cn' misses and
    // 'zh_CN' hits.
    setCurrentLocale('zh-cn');
    expect(new S().tabMine).toBe('我的');
    expect(canonicalizedLocale('zh-cn')).toBe('zh_CN');
    expect(canonicalizedLocale('en')).toBe('en');
  });

  it('S.of fails without a scope; S.maybeOf gives nothing', () => {
    expect(() => S.of(null)).toThrow();
    expect(S.maybeOf(null)).toBeUndefined();
    const s = new S();
    expect(S.of(s)).toBe(s);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // 'zh_TW' counts as supported here although no table is found under that name. 'iw' is first
  // turned into 'he', which is not in the list.
  it.each([
    [new DFLocale('zh', 'TW'), true],
    [new DFLocale('zh'), true],
    [new DFLocale('en', 'US'), true],
    [new DFLocale('fr'), false],
    [new DFLocale('iw'), false],
  ])('isSupported(%s) is %p: only the language counts', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never reloads', () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
