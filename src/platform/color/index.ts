// The few colour sums the navigation library does (a tint's alpha, a faded or
// darkened tint, light or dark), on the toolkit's own colour parser, in place of
// a general colour library the first screen would otherwise fetch.
import { processColor } from 'react-native';

type Rgb = [red: number, green: number, blue: number];

class Color {
  constructor(
    private readonly rgbValues: Rgb,
    private readonly alphaValue: number,
  ) {}

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.alphaValue;
    return new Color(this.rgbValues, Math.max(0, Math.min(1, value)));
  }

  rgb(): Color {
    return this;
  }

  fade(ratio: number): Color {
    return this.alpha(this.alphaValue - this.alphaValue * ratio);
  }

  darken(ratio: number): Color {
    const [hue, saturation, lightness] = toHsl(this.rgbValues);
    return new Color(fromHsl(hue, saturation, lightness - lightness * ratio), this.alphaValue);
  }

  isDark(): boolean {
    const [red, green, blue] = this.rgbValues;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [red, green, blue] = this.rgbValues.map((value) => Math.round(value * 10) / 10);
    return this.alphaValue === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${this.alphaValue})`;
  }

  toString(): string {
    return this.string();
  }
}

function toHsl([red, green, blue]: Rgb): Rgb {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return [0, 0, lightness * 100];
  const saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  let hue = max === r ? (g - b) / delta : max === g ? 2 + (b - r) / delta : 4 + (r - g) / delta;
  hue = (hue * 60 + 360) % 360;
  return [hue, saturation * 100, lightness * 100];
}

function fromHsl(hue: number, saturation: number, lightness: number): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const reach = s * Math.min(l, 1 - l);
  const part = (n: number) => {
    const k = (n + hue / 30) % 12;
    return (l - reach * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255;
  };
  return [part(0), part(8), part(4)];
}

/** A colour from a CSS colour text; one the toolkit cannot read is black, as in the library this stands in for. */
export default function color(text?: string | Color | null): Color {
  if (text instanceof Color) return text;
  const value = typeof text === 'string' ? processColor(text) : undefined;
  if (typeof value !== 'number') {
    if (text == null) return new Color([0, 0, 0], 1);
    throw new Error(`Unable to parse color from string: ${String(text)}`);
  }
  const argb = value >>> 0;
  return new Color([(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255], Math.round((((argb >>> 24) & 255) / 255) * 100) / 100);
}
