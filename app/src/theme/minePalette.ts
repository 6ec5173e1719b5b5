import type { ARGB } from '@/core/extension/color';

/** Colours of the user centre and the update dialogs. */
export const minePalette = {
  /** Labels and tips on the membership card. */
  vipGold: 0xfff3d29b,
  /** The membership button's fill and its label. */
  vipButton: 0xfff6d9a5,
  vipButtonText: 0xff4a2f12,
  vipDivider: 0x33f3d29b,
  /** The empty part of the download bar. */
  progressTrack: 0xffe6e9f0,
  /** Thin lines between rows inside white cards. */
  rowDivider: 0xffeeeeee,
  arrow: 0xffb8b8b8,
  pressed: 0x0d000000,
} as const satisfies Record<string, ARGB>;
