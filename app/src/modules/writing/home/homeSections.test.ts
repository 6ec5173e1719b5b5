/*
 * Checks two pure functions on records parsed from JSON: which sections the home stacks, and in
 * what order, for each home type, and which message it shows when there is nothing to draw.
 * Nothing is rendered; `seen` reduces the sections to short strings so that a whole layout
 * compares as one list.
 */
import { MenuModel, WTHomeModel } from '@/services/model';

import { homeContentState, homeSections } from './homeSections';

/**
 * The title repeats the type and the list stays empty, since the layout depends on the type alone.
 */
const group = (menuType: string) => ({ title: menuType, menu_type: menuType, icon: '', list: [] });
const record = (json: unknown) => WTHomeModel.fromJson(json);
/**
 * Has no banner group, so in the normal layout its banner must still appear, without slides.
 */
const twoGroups = record({ category: [{ title: '毕业论文' }], menu_list: [group('v4'), group('v1')] });
const noCategories = record({ banners: { list: [{ img: 'x' }] }, category: [], menu_list: [group('v2')] });
const unknownTypes = record({ menu_list: [group('V4'), group(''), group('v5'), group('v4')] });

/** What a row shows, with the style of each menu section. */
const seen = (homePageType: number | undefined, home: WTHomeModel | undefined) =>
  homeSections(homePageType === undefined ? undefined : { homePageType }, home).map((s) =>
    'menu' in s ? `${s.kind}:${(s.menu as MenuModel).menuType}` : s.kind,
  );

describe('layout and section order', () => {
  // The lists are compared in order. Only type 1 gives the review layout; 0, 2 and a missing
  // configuration share the normal one.
  it.each([
    ['review, v4 and v1 groups', 1, twoGroups, ['function', 'categoryCard:v4', 'appCard:v1']],
    ['normal, the same record', 0, twoGroups, ['banner', 'category', 'menu:v4', 'menu:v1']],
    ['no configuration yet', undefined, twoGroups, ['banner', 'category', 'menu:v4', 'menu:v1']],
    ['an unknown home type', 2, twoGroups, ['banner', 'category', 'menu:v4', 'menu:v1']],
    ['normal, no categories', 0, noCategories, ['banner', 'menu:v2']],
    ['review, no categories', 1, noCategories, ['function', 'appCard:v2']],
    ['normal, no record', 0, undefined, ['banner']],
    ['review, no record', 1, undefined, ['function']],
    ['normal, an empty record', 0, record({}), ['banner']],
    ['review, only "v4" exactly is a category card', 1, unknownTypes, ['function', 'appCard:V4', 'appCard:', 'appCard:v5', 'categoryCard:v4']],
  ])('%s', (_case, homePageType, home, expected) => {
    expect(seen(homePageType, home)).toEqual(expected);
  });

  it('gives the banner the banner group\'s slides, or none', () => {
    // The banner is the first normal section even without slides, so taking element 0 is enough.
    const [withSlides] = homeSections(undefined, noCategories);
    const [withoutGroup] = homeSections(undefined, twoGroups);
    expect(withSlides).toMatchObject({ kind: 'banner', items: [expect.objectContaining({ img: 'x' })] });
    expect(withoutGroup).toMatchObject({ kind: 'banner', items: [] });
  });
});

describe('what the home says when it has nothing to show', () => {
  // The third column is the outcome of the last load: undefined until one has ended, then true for
  // a failure. A menu group counts as content even with no entries, while a banner group counts
  // only through its slides.
  it.each([
    ['before any answer', undefined, undefined, undefined],
    ['a failed load, nothing kept', undefined, true, 'failed'],
    ['an answer without data', undefined, false, 'empty'],
    ['a record with nothing in it', record({}), false, 'empty'],
    ['a failed pull over an empty record', record({}), true, 'failed'],
    ['a failed pull over a record with content', twoGroups, true, undefined],
    ['only slides', record({ banners: { list: [{ img: 'x' }] } }), false, undefined],
    ['only a banner group without slides', record({ banners: { list: [] } }), false, 'empty'],
    ['only categories', record({ category: [{ title: '毕业论文' }] }), false, undefined],
    ['only an empty menu group', record({ menu_list: [group('v1')] }), false, undefined],
  ])('%s', (_case, home, failed, expected) => {
    expect(homeContentState(home, failed)).toBe(expected);
  });
});
