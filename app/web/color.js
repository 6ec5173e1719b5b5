// The navigation packages use a colour library for a few reads and tweaks of theme colours (transparency,
// light or dark, a faded or darkened tint). In the browser its parser and every colour-space conversion came
// with the first screen; this does those same calls on the renderer's own colour parser, with the library's
// results and text forms.
import normalizeColor from '@react-native/normalize-colors';

const clamp = (value, max) => Math.max(0, Math.min(max, value));
const round1 = (value) => Number(value.toFixed(1));

/**
 * Groups 1 to 3 hold hue, saturation and lightness, 4 the optional alpha and 5 its percent sign. A
 * hue in a unit other than deg does not match and goes on to normalizeColor.
 */
const HSL = /^hsla?\(\s*([+-]?[\d.]+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/i;
const FUNCTION_ALPHA = /^rgba?\([^)]*[,/]\s*([+-]?[\d.]+)(%?)\s*\)$/i;

// A written alpha as it stands (the packed form keeps only 8 bits of it); hex digits and names as packed.
function writtenAlpha(text, packedAlpha) {
  const written = FUNCTION_ALPHA.exec(text);
  // For "rgb(1, 2, 3)" the pattern takes the blue 3 as an alpha, so the text must also split into
  // four parts. "rgba(0, 0, 0, 0.3)" does and gives exactly 0.3, where the packed byte could only
  // give 76/255 or 77/255.
  if (written && text.split(/[,/]/).length === 4) return Number.parseFloat(written[1]) / (written[2] ? 100 : 1);
  return packedAlpha / 255;
}

function parse(input) {
  if (typeof input === 'number') return ['rgb', [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff], 1];
  const text = typeof input === 'string' ? input.trim() : '';
  const hsl = HSL.exec(text);
  if (hsl) {
    const alpha = hsl[4] === undefined ? 1 : Number.parseFloat(hsl[4]) / (hsl[5] ? 100 : 1);
    return ['hsl', [hsl[1], hsl[2], hsl[3]].map(Number.parseFloat), alpha];
  }
  const packed = text === '' ? null : normalizeColor(text);
  if (packed === null || packed === undefined) throw new Error(`Unable to parse color from string: ${input}`);
  // The packed form is 0xRRGGBBAA: #1D8C5A arrives as 0x1D8C5AFF and gives 29, 140, 90.
  const rgb = [(packed >>> 24) & 0xff, (packed >>> 16) & 0xff, (packed >>> 8) & 0xff];
  return ['rgb', rgb, writtenAlpha(text, packed & 0xff)];
}

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys stop here, as delta is 0 and the branches below would divide by it.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  // For hsl(210, 40%, 50%) t2 is 0.7 and t1 is 0.3, the highest and lowest channel; the map gives
  // 76.5, 127.5 and 178.5, left unrounded.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [h + 1 / 3, h, h - 1 / 3].map((value) => {
    const t3 = value < 0 ? value + 1 : value > 1 ? value - 1 : value;
    let channel;
    if (6 * t3 < 1) channel = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) channel = t2;
    else if (3 * t3 < 2) channel = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else channel = t1;
    return channel * 255;
  });
}

class Color {
  constructor(model, channels, alpha) {
    this.model = model;
    // The double modulo brings a negative hue into range: -30 becomes 330.
    this.color =
      model === 'hsl'
        ? [((channels[0] % 360) + 360) % 360, clamp(channels[1], 100), clamp(channels[2], 100)]
        : channels.map((channel) => clamp(channel, 255));
    this.valpha = clamp(alpha, 1);
    Object.freeze(this);
  }

  rgb() {
    return this.model === 'rgb' ? this : new Color('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl() {
    return this.model === 'hsl' ? this : new Color('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(value) {
    // Only undefined means a read, so alpha(0) still makes a fully transparent colour.
    if (value === undefined) return this.valpha;
    return new Color(this.model, this.color, value);
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    // The ratio is a share of the present lightness: 50 darkened by 0.71 becomes 14.5. The result
    // stays in the hsl model, so string() prints it as hsl even when the input was rgb.
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l - l * ratio], this.valpha);
  }

  isDark() {
    const [r, g, b] = this.rgb().color;
    // The weights add up to 10000, which keeps the brightness within 0 to 255. #1D8C5A comes to
    // about 112.8 and counts as dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    const [a, b, c] = this.color.map(round1);
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    // The channels were already rounded to one decimal, and that order shows: 127.46 becomes 127.5
    // and then 128, not 127.
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

export default function color(input) {
  if (input instanceof Color) return input;
  const [model, channels, alpha] = parse(input);
  return new Color(model, channels, alpha);
}
