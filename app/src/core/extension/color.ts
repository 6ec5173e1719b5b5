/** A 32-bit ARGB colour, as the palette writes it (0xFF2A55F2). */
export type ARGB = number;

/** The colour as CSS text React Native takes: "#RRGGBB" when opaque, rgba() otherwise. */
export function cssColor(argb: ARGB): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colour with another opacity (0 to 1). */
export function withOpacity(argb: ARGB, opacity: number): ARGB {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
