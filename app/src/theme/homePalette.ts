import type { ARGB } from '@/core/extension/color';

/** The writing home's own colours (32-bit ARGB). */
export const homePalette = {
  card: 0xffffffff,
  white: 0xffffffff,
  tileBorder: 0xffe3e6ec,
  shadow: 0xff1f2a44,
  dotActive: 0xff2a55f2,
  dotIdle: 0xffffffff,
  smallCategory: [0xff25cbff, 0xff09d28a] as readonly ARGB[],
  mediumCategory: [0xffffb224, 0xff9365ff] as readonly ARGB[],
  writeNowPill: { start: 0xff90fb87, end: 0xff00f0ff } as const,
  writeNowText: 0xff133a2a,
  /** Function-area tiles: start at the bottom-left corner, end at the top-right. */
  functionGradients: [
    { start: 0xff5b84f3, end: 0xff97beff },
    { start: 0xfff7706f, end: 0xfffba5a5 },
    { start: 0xffdf6af3, end: 0xffeeaafa },
    { start: 0xff03a9f4, end: 0xff3eebdb },
  ] as const,
  functionPillText: 0xff333333,
} as const;
