/*
 * Renders menu groups, the function area, the category view and the cards with made-up entries,
 * then checks column counts, tile heights, grounds, line limits and empty lists. `entry` and
 * `group` build the models, `show` fixes the screen size and mounts the element under the light
 * theme, and `style` and `rowsOf` read the result back by testID. Both readers query `screen`, so
 * a test must await `show` before using them.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { DFSizeFit } from '@/core/ui/DFSizeFit';
import { DFTheme } from '@/core/ui/DFTheme';
import { MenuItemModel, MenuModel } from '@/services/model';
import { LightThemeData } from '@/theme/LightThemeData';

import { WTAppCard, WTCategoryCard } from './WTCards';
import { WTCategoryView } from './WTCategoryView';
import { WTFunctionArea } from './WTFunctionArea';
import { WTMenu } from './WTMenu';

/**
 * Expected size of one design unit on the screen `show` sets up: a 74-unit tile should measure 74
 * × 0.96 = 71.04.
 */
const UNIT = 0.96;
/**
 * `extra` is spread last, so it can add a field such as `background` or replace a default.
 */
const entry = (n: number, extra: Record<string, unknown> = {}) =>
  MenuItemModel.fromJson({ title: `工具${n}`, sub_title: `说明${n}`, icon: '', path: `http://127.0.0.1:1/pages/tool/${n}`, ...extra });
const group = (menuType: string, count: number, extra: Record<string, unknown> = {}) =>
  new MenuModel({ title: `分组${menuType}`, menuType, icon: '', list: Array.from({ length: count }, (_, i) => entry(i, extra)) });

/**
 * The screen size is set before rendering because the components call `px` while they render.
 */
async function show(element: React.ReactElement) {
  DFSizeFit.initialize({ width: 1080, height: 2340, pixelRatio: 3 });
  await render(<DFTheme data={new LightThemeData()}>{element}</DFTheme>);
}

/**
 * Flattening merges style arrays with later entries winning, so a test sees the value that takes
 * effect.
 */
const style = (testID: string): ViewStyle => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
/** How many tiles each row of a grid holds. */
const rowsOf = (gridID: string, tile: RegExp) =>
  screen.getAllByTestId(new RegExp(`^${gridID}-row-\\d+$`)).map((row) => within(row).queryAllByTestId(tile).length);

describe('WTMenu', () => {
  // Seven entries leave a short last row in either layout: two columns give [2, 2, 2, 1] and three
  // give [3, 3, 1].
  it.each([
    ['v1', 2, 74],
    ['v2', 3, 120],
    ['v3', 2, 64],
    ['v4', 3, 82],
  ])('draws style %s in %i columns of %i-unit tiles', async (menuType, columns, height) => {
    await show(<WTMenu menu={group(menuType, 7)} testID="m" />);
    const full = Math.floor(7 / columns);
    // The filter would drop a remainder of 0, which stands for no extra row.
    expect(rowsOf('m-grid', /^m-tile-\d+$/)).toEqual([...Array(full).fill(columns), 7 % columns].filter((n) => n > 0));
    expect(style('m-grid-cell-0').height).toBeCloseTo(height * UNIT, 5);
  });

  it.each([
    ['"V4" (not exactly v4)', 'V4'],
    ['the empty text', ''],
    ['"v5"', 'v5'],
  ])('draws %s as a card with its title and no grid', async (_case, menuType) => {
    await show(<WTMenu menu={group(menuType, 3)} testID="m" />);
    expect(within(screen.getByTestId('m')).getByText(`分组${menuType}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('m-grid')).toBeNull();
  });

  // An empty known group still draws its grid element, unlike an unknown type, which has none.
  it('draws an empty "v2" group as its card with an empty grid', async () => {
    await show(<WTMenu menu={group('v2', 0)} testID="m" />);
    expect(screen.getByTestId('m-grid')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^m-tile-/)).toHaveLength(0);
  });

  // 0.498 is 127/255: the alpha of 0.5 comes back as a whole step of 255, with 127.5 cut to 127.
  // "#12G456" has a non-hex digit and falls back to white.
  it.each([
    ['v1', '#2A55F2', '#2A55F2'],
    ['v2', 'rgba(255, 0, 0, 0.5)', 'rgba(255, 0, 0, 0.498)'],
    ['v1', '#12G456', '#FFFFFF'],
  ])('grounds a %s tile in the colour of %j', async (menuType, background, css) => {
    await show(<WTMenu menu={group(menuType, 1, { background })} testID="m" />);
    expect(style('m-tile-0').backgroundColor).toBe(css);
  });

  // An undefined subtitle limit means the style draws no subtitle at all.
  it.each([
    ['v1', 1, 1],
    ['v2', 1, 2],
    ['v3', 2, undefined],
  ])('limits a %s tile to %i title and %s subtitle lines', async (menuType, titleLines, subtitleLines) => {
    await show(<WTMenu menu={group(menuType, 1)} testID="m" />);
    const tile = within(screen.getByTestId('m-tile-0'));
    expect(tile.getByText('工具0').props.numberOfLines).toBe(titleLines);
    if (subtitleLines === undefined) expect(tile.queryByText('说明0')).toBeNull();
    else expect(tile.getByText('说明0').props.numberOfLines).toBe(subtitleLines);
  });
});

describe('WTFunctionArea', () => {
  // The fifth tile is there to show the wrap: 4 mod 4 = 0, so it repeats the first gradient.
  it('fills tile i with gradient i mod 4, from bottom-left to top-right', async () => {
    await show(<WTFunctionArea items={Array.from({ length: 5 }, (_, i) => entry(i))} />);
    const grounds = [0, 1, 2, 3, 4].map((i) => style(`wt-function-tile-${i}`).experimental_backgroundImage);
    expect(grounds[0]).toBe('linear-gradient(to top right, #5B84F3, #97BEFF)');
    expect(grounds[3]).toBe('linear-gradient(to top right, #03A9F4, #3EEBDB)');
    expect(grounds[4]).toBe(grounds[0]);
    expect(screen.getAllByText('开始使用')).toHaveLength(5);
  });

  it('is an empty area without entries', async () => {
    await show(<WTFunctionArea items={[]} />);
    expect(screen.getByTestId('wt-function-area')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^wt-function-tile-/)).toHaveLength(0);
  });
});

describe('WTCategoryView', () => {
  // Three entries leave two of the five tiles empty; seven overflow them, so the last two are left
  // out.
  it.each([
    [3, ['工具0', '工具1', '工具2']],
    [7, ['工具0', '工具1', '工具2', '工具3', '工具4']],
  ])('with %i entries shows the first five at most, the rest of the tiles empty', async (count, titles) => {
    await show(<WTCategoryView items={Array.from({ length: count }, (_, i) => entry(i))} />);
    // The empty tiles keep their ground but are hidden from screen readers; look them up all the same.
    const tile = (i: number) => screen.getByTestId(`wt-category-${i}`, { includeHiddenElements: true });
    const shown = [0, 1, 2, 3, 4].flatMap((i) => within(tile(i)).queryAllByText(/^工具\d$/).map((t) => t.props.children));
    expect(shown).toEqual(titles);
    expect(screen.queryByText('工具5')).toBeNull();
    // Only filled tiles from the fourth on carry this label: 3 entries give 0, and 7 give min(7,
    // 5) - 3 = 2.
    expect(screen.queryAllByText('开始创作')).toHaveLength(Math.max(0, Math.min(count, 5) - 3));
    // With three entries tile 3 is empty, so this also checks that an empty tile keeps its colour.
    expect(StyleSheet.flatten(tile(3).props.style).backgroundColor).toBe('#FFB224');
    expect(StyleSheet.flatten(tile(1).props.style).backgroundColor).toBe('#25CBFF');
  });
});

describe('the cards', () => {
  it('lays nine entries of a category card out in rows of four, four and one', async () => {
    await show(<WTCategoryCard menu={group('v4', 9)} testID="c" />);
    expect(rowsOf('c-grid', /^c-item-\d+$/)).toEqual([4, 4, 1]);
    expect(style('c-grid-cell-0').height).toBeCloseTo(80 * UNIT, 5);
  });

  // The group's type is "v1", yet the tiles are 75 units high and not that style's 74: the card
  // has its own measurements.
  it('gives an app card its title with an empty subtitle and two columns', async () => {
    await show(<WTAppCard menu={group('v1', 3)} testID="a" />);
    expect(within(screen.getByTestId('a')).getByText('分组v1')).toBeOnTheScreen();
    expect(rowsOf('a-grid', /^a-item-\d+$/)).toEqual([2, 1]);
    expect(style('a-grid-cell-0').height).toBeCloseTo(75 * UNIT, 5);
  });
});
