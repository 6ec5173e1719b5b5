import type { ARGB } from '@/core/extension/color';

// eslint-disable-next-line local/no-color-literal -- the parser's answer for unreadable text, not a screen colour
const WHITE: ARGB = 0xffffffff;
/** "FF" and the rest must fit in 64 bits; a longer text is not a number the server meant. */
const MAX_HEX_DIGITS = 16;
const INT64_LIMIT = 1n << 63n;

/** The low 8 bits of a whole number, negatives in two's complement. */
function lowByte(value: bigint): number {
  return Number(((value % 256n) + 256n) % 256n);
}

function channel(part: string): number {
  if (!/^[+-]?\d+$/.test(part)) return 255;
  const value = BigInt(part);
  // Too large for a 64-bit integer reads like any other unreadable part.
  if (value >= INT64_LIMIT || value < -INT64_LIMIT) return 255;
  return lowByte(value);
}

function alphaByte(part: string): number {
  const readable = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(part) || /^[+-]?(Infinity|NaN)$/.test(part);
  const alpha = readable ? Number(part) : 1;
  // Infinity and NaN (also a number too large to hold) have no byte: they count as unreadable, so opaque.
  const value = Number.isFinite(alpha) ? alpha : 1;
  const scaled = Math.trunc(value * 255);
  return lowByte(BigInt(Number.isFinite(scaled) ? scaled : 255));
}

function fromHex(text: string): ARGB {
  const digits = `FF${text.replaceAll('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(digits) || digits.length > MAX_HEX_DIGITS) return WHITE;
  return parseInt(digits.slice(-8), 16) >>> 0;
}

function fromRgba(text: string): ARGB {
  // eslint-disable-next-line local/no-color-literal -- the syntax being parsed
  const parts = text.replaceAll('rgba(', '').replaceAll(')', '').replaceAll(' ', '').split(',');
  if (parts.length < 4) return WHITE;
  const [r, g, b, a] = parts as [string, string, string, string];
  return ((alphaByte(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

export const ColorUtils = {
  /** A server colour text ("#RRGGBB", "#AARRGGBB", "rgba(r, g, b, a)") as a colour; white for anything else. Never fails. */
  colorFromString(text: string): ARGB {
    if (text.startsWith('#')) return fromHex(text);
    if (text.startsWith('rgba')) return fromRgba(text);
    return WHITE;
  },
};
