/*
 * Gives DFThemeData its fixed colours as 32-bit numbers with alpha in the top byte: 0xff2a55f2 is
 * opaque, with red 2a, green 55 and blue f2.
 */
import { DFThemeData } from '@/core/ui/DFThemeData';

/** The app's one palette. */
export class LightThemeData extends DFThemeData {
  readonly primaryColor = 0xff2a55f2;
  readonly primaryLightColor = 0xffb5c5fe;
  readonly appBarColor = 0xff2196f3;
  readonly backgroundColor = 0xfff2f4f7;
  readonly disabledColor = 0xffc9c9c9;
  readonly dividerColor = 0xffdbdbdb;
  readonly placeholderColor = 0xffc3c3c3;
  readonly textColor = 0xff333333;
  readonly secondaryTextColor = 0xff9e9e9e;
  readonly whiteColor = 0xffffffff;
  readonly blackColor = 0xff000000;
  readonly fieldLineColor = 0xffc3c3c3;
}
