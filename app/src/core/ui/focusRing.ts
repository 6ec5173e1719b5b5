/**
 * How far inside its box a control at a clipped edge (a card or banner with `overflow: hidden`) draws its
 * keyboard focus ring, so that the ring is seen whole.
 */
export const INSET_FOCUS_RING = -3;
