/*
 * Follows window metrics through to drawn sizes: initialize() sets a static unit, px() scales
 * design sizes by it, and text styles and theme sizes build on both. The unit and the current
 * theme are module-wide state, so the later groups first set a 375-wide screen, where one unit is
 * one logical pixel.
 */
import { px } from '@/core/extension/numFit';
import { colorText, TextStyleExt } from '@/core/extension/textStyle';
import { DFTheme } from '@/core/ui/DFTheme';
import { LightThemeData } from '@/theme/LightThemeData';

import { DFSizeFit } from './DFSizeFit';

/**
 * Builds physical metrics from a logical size, since initialize() divides by the pixel ratio: 360
 * x 780 at ratio 3 goes in as 1080 x 2340.
 */
const logical = (width: number, height: number, pixelRatio = 3) => ({
  width: width * pixelRatio,
  height: height * pixelRatio,
  pixelRatio,
});

describe('size fitting', () => {
  // The full width is used unless height / width is below 1.7, so exactly 1.7 still counts as
  // tall. 800 x 1280 gives 1.6, so the reference is 800 * 9 / 16 = 450 and the unit 450 / 375 =
  // 1.2, which makes px(16) 19.2.
  it.each([
    ['a tall phone uses its full width', logical(360, 780), 0.96, 15.36],
    ['exactly 1.7 uses the full width', logical(400, 680), 400 / 375, (16 * 400) / 375],
    ['a tablet measures against 9/16 of its width', logical(800, 1280), 1.2, 19.2],
    ['landscape', logical(1280, 800, 2), 1.92, 30.72],
  ])('%s', (_name, view, unit, sixteen) => {
    DFSizeFit.initialize(view);
    expect(DFSizeFit.unit).toBeCloseTo(unit, 10);
    expect(px(16)).toBeCloseTo(sixteen, 10);
    expect(px(0)).toBe(0);
  });

  it('turns physical pixels into logical ones', () => {
    DFSizeFit.initialize({ width: 1080, height: 2340, pixelRatio: 3 });
    expect([DFSizeFit.screenWidth, DFSizeFit.screenHeight]).toEqual([360, 780]);
  });

  it('takes whole design sizes only', () => {
    expect(() => px(1.5)).toThrow();
  });
});

describe('text styles', () => {
  beforeAll(() => {
    DFSizeFit.initialize(logical(375, 812, 1));
  });

  it('needs a theme before the first style', () => {
    // The current theme outlives a test, so it is cleared here; one adopted earlier would satisfy
    // the guard.
    DFTheme._reset();
    expect(() => colorText(0xff333333).large).toThrow();
  });

  it.each([
    ['tiny', 9],
    ['small', 11],
    ['normal', 12],
    ['medium', 14],
    ['large', 16],
    ['xlarge', 20],
  ] as const)('%s is %d units', (size, units) => {
    // Called as a plain function, not rendered: it uses no hook, and the call alone makes the data
    // current.
    DFTheme({ data: new LightThemeData(), children: null });
    expect(colorText(0xff333333)[size]).toEqual({ color: '#333333', fontSize: units });
  });

  it('combines a size with a weight and leaves the rest unset', () => {
    DFTheme({ data: new LightThemeData(), children: null });
    expect(colorText(0xff333333).large.bold).toEqual({ color: '#333333', fontSize: 16, fontWeight: '700' });
    expect(colorText(0xff333333).large.semiBold.fontWeight).toBe('600');
    // Here medium is a weight, 500, added to the given style; on colorText() it is the 14-unit
    // size.
    expect(TextStyleExt.medium({ fontSize: 3 })).toEqual({ fontSize: 3, fontWeight: '500' });
    // The weight variants do not leak into a spread style.
    expect(Object.keys({ ...colorText(0xff2a55f2).small })).toEqual(['color', 'fontSize']);
  });
});

describe('theme', () => {
  beforeAll(() => DFSizeFit.initialize(logical(375, 812, 1)));

  it('draws disabled filled buttons grey and enabled ones in the primary colour', () => {
    const button = new LightThemeData().systemTheme.elevatedButton;
    expect(button.disabledBackgroundColor).toBe('#C9C9C9');
    expect(button.backgroundColor).toBe('#2A55F2');
    expect(button.minHeight).toBe(40);
  });

  it('gives the navigator the palette: canvas background, primary tint', () => {
    const system = new LightThemeData().systemTheme;
    expect(system.navigation.colors.background).toBe('#F2F4F7');
    expect(system.navigation.colors.primary).toBe('#2A55F2');
    expect(system.bottomBar.unselectedLabel).toEqual({ color: '#333333', fontSize: 9 });
    expect(system.appBar.titleStyle).toEqual({ color: '#FFFFFF', fontSize: 16, fontWeight: '400' });
  });

  it('DFTheme.of fails without a holder and notifies only for another data object', () => {
    expect(() => DFTheme.of(null)).toThrow();
    const data = new LightThemeData();
    expect(DFTheme.updateShouldNotify(data, data)).toBe(false);
    expect(DFTheme.updateShouldNotify(new LightThemeData(), data)).toBe(true);
  });
});
