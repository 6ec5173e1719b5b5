import type { TextStyle } from 'react-native';

import { DFTheme } from '@/core/ui/DFTheme';

import { cssColor, type ARGB } from './color';
import { px } from './numFit';

/** A text style that can take one of the weight variants: `colorText(c).large.bold`. */
export type DFTextStyle = TextStyle & {
  readonly medium: TextStyle;
  readonly semiBold: TextStyle;
  readonly bold: TextStyle;
};

// The variants are non-enumerable, so the style stays a plain style wherever it is spread or flattened.
function withWeights(style: TextStyle): DFTextStyle {
  const weight = (fontWeight: TextStyle['fontWeight']) => ({ get: () => ({ ...style, fontWeight }), enumerable: false });
  return Object.defineProperties({ ...style }, {
    medium: weight('500'),
    semiBold: weight('600'),
    bold: weight('700'),
  }) as DFTextStyle;
}

/** Weight variants of any style: only the weight changes. */
export const TextStyleExt = {
  medium: (style: TextStyle): TextStyle => ({ ...style, fontWeight: '500' }),
  semiBold: (style: TextStyle): TextStyle => ({ ...style, fontWeight: '600' }),
  bold: (style: TextStyle): TextStyle => ({ ...style, fontWeight: '700' }),
};

export interface ColorTextStyle {
  readonly tiny: DFTextStyle;
  readonly small: DFTextStyle;
  readonly normal: DFTextStyle;
  readonly medium: DFTextStyle;
  readonly large: DFTextStyle;
  readonly xlarge: DFTextStyle;
}

const SIZES = { tiny: 9, small: 11, normal: 12, medium: 14, large: 16, xlarge: 20 } as const;

/** A colour turned into text styles of the six sizes; needs a theme to exist. */
export function colorText(color: ARGB): ColorTextStyle {
  const sized = (units: number): DFTextStyle => {
    DFTheme.requireCurrent();
    return withWeights({ color: cssColor(color), fontSize: px(units) });
  };
  return {
    get tiny() { return sized(SIZES.tiny); },
    get small() { return sized(SIZES.small); },
    get normal() { return sized(SIZES.normal); },
    get medium() { return sized(SIZES.medium); },
    get large() { return sized(SIZES.large); },
    get xlarge() { return sized(SIZES.xlarge); },
  };
}
