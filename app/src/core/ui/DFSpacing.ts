/**
 * The margins screens are laid out with, in design units: fit them with px()
 * where the screen fits its sizes. A new margin takes a step of this scale.
 */
export const DFSpacing = {
  xxs: 3,
  xs: 4,
  s: 5,
  sm: 8,
  m: 10,
  ml: 16,
  l: 20,
  xl: 24,
  xxl: 30,
  xxxl: 60,
  huge: 80,
} as const;

export type DFSpacingStep = keyof typeof DFSpacing;
