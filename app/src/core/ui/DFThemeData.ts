import type { Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { cssColor, withOpacity, type ARGB } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';

/**
 * Shades laid over whatever is below them, as CSS text: their opacities have
 * no exact 8-bit alpha, so they are not ARGB roles of a palette.
 */
export const DFOverlayColors = {
  /** Behind a dialog or a sheet. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** A pressed row or button without a colour of its own. */
  pressed: 'rgba(0, 0, 0, 0.05)',
} as const;

export interface DFNavigationTheme {
  readonly dark: boolean;
  readonly colors: Pick<Theme['colors'], 'primary' | 'background' | 'card' | 'text' | 'border'>;
}

export interface DFButtonTheme {
  readonly text: TextStyle;
  readonly foregroundColor: string;
  readonly minHeight: number;
  readonly borderRadius: number;
}

/** The toolkit theme: what the navigator, bars, buttons and cards are drawn with. */
export interface DFSystemTheme {
  readonly brightness: 'light';
  readonly primaryColor: string;
  readonly backgroundColor: string;
  readonly canvasColor: string;
  readonly bottomSheetBackgroundColor: string;
  /** The navigator's colours; the navigator adds its own fonts, so the first screen needs no navigation code. */
  readonly navigation: DFNavigationTheme;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly centerTitle: boolean;
    readonly titleStyle: TextStyle;
  };
  /** The bar of each tab page: on the page's own ground, its title black. */
  readonly tabAppBar: {
    readonly backgroundColor: string;
    readonly titleStyle: TextStyle;
  };
  readonly bottomBar: {
    readonly backgroundColor: string;
    readonly selectedColor: string;
    readonly unselectedColor: string;
    readonly selectedLabel: TextStyle;
    readonly unselectedLabel: TextStyle;
    readonly showUnselectedLabels: boolean;
  };
  readonly card: ViewStyle;
  readonly elevatedButton: DFButtonTheme & { readonly backgroundColor: string; readonly disabledBackgroundColor: string };
  readonly outlinedButton: DFButtonTheme & { readonly borderColor: string; readonly borderWidth: number };
}

/** The app's colour roles (32-bit ARGB) and the toolkit theme made from them. */
export abstract class DFThemeData {
  abstract readonly primaryColor: ARGB;
  abstract readonly primaryLightColor: ARGB;
  abstract readonly appBarColor: ARGB;
  abstract readonly backgroundColor: ARGB;
  abstract readonly disabledColor: ARGB;
  abstract readonly dividerColor: ARGB;
  abstract readonly placeholderColor: ARGB;
  abstract readonly textColor: ARGB;
  abstract readonly secondaryTextColor: ARGB;
  abstract readonly whiteColor: ARGB;
  abstract readonly blackColor: ARGB;
  /** The line under a text field and an unticked box. */
  abstract readonly fieldLineColor: ARGB;

  /** The pale circle behind the login screens' corner: the light tint at 16 %. */
  get loginCircleColor(): ARGB {
    return withOpacity(this.primaryLightColor, 0.16);
  }

  /** A new toolkit theme each time; sizes are design units, so it needs the size fitting done. */
  get systemTheme(): DFSystemTheme {
    const primary = cssColor(this.primaryColor);
    const white = cssColor(this.whiteColor);
    const canvas = cssColor(this.backgroundColor);
    const unselected = cssColor(0xff333333);
    return {
      brightness: 'light',
      primaryColor: primary,
      backgroundColor: white,
      canvasColor: canvas,
      bottomSheetBackgroundColor: 'transparent',
      navigation: {
        dark: false,
        colors: {
          primary,
          background: canvas,
          card: white,
          text: cssColor(this.textColor),
          border: cssColor(this.dividerColor),
        },
      },
      appBar: {
        backgroundColor: cssColor(this.appBarColor),
        foregroundColor: white,
        centerTitle: true,
        titleStyle: { color: white, fontSize: px(16), fontWeight: '400' },
      },
      tabAppBar: {
        backgroundColor: canvas,
        titleStyle: { color: cssColor(this.blackColor), fontSize: px(16), fontWeight: '700' },
      },
      bottomBar: {
        backgroundColor: white,
        selectedColor: primary,
        unselectedColor: unselected,
        selectedLabel: { color: primary, fontSize: px(9) },
        unselectedLabel: { color: unselected, fontSize: px(9) },
        showUnselectedLabels: true,
      },
      card: { backgroundColor: white, borderRadius: px(12) },
      elevatedButton: {
        text: { color: white, fontSize: px(16), fontWeight: '400' },
        foregroundColor: white,
        backgroundColor: primary,
        disabledBackgroundColor: cssColor(this.disabledColor),
        minHeight: px(40),
        borderRadius: px(20),
      },
      outlinedButton: {
        text: { color: primary, fontSize: px(16), fontWeight: '700' },
        foregroundColor: primary,
        borderColor: primary,
        borderWidth: px(1),
        minHeight: px(40),
        borderRadius: px(20),
      },
    };
  }
}
