import { processColor } from 'react-native';

// What the browser build has for the `color` package (metro.config.js): the few calls the
// navigation library makes (alpha, fade, darken, isDark, isLight, string), over the colour
// parser react-native-web already carries, instead of `color` and its converters.

type Rgba = readonly [number, number, number, number];

class Color {
  constructor(private readonly rgba: Rgba) {}

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.rgba[3];
    const [r, g, b] = this.rgba;
    return new Color([r, g, b, Math.max(0, Math.min(1, value))]);
  }

  fade(ratio: number): Color {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  darken(ratio: number): Color {
    // Back to whole channels, as `color` gives them.
    const [h, s, l] = toHsl(this.rgba);
    const rgb = fromHsl(h, s, l - l * ratio).map(Math.round);
    return new Color([rgb[0], rgb[1], rgb[2], this.rgba[3]]);
  }

  isDark(): boolean {
    // The YIQ brightness, as `color` works it out.
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): Color {
    return this;
  }

  /** `rgb(r, g, b)`, or `rgba(r, g, b, a)` when not opaque, the channels to one decimal as
   *  `color` gives them. */
  string(): string {
    const [r, g, b] = this.rgba.map((x) => Math.round(x * 10) / 10);
    const a = this.rgba[3];
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l <= 0.5 ? d / (max + min) : d / (2 - max - min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** A colour from any CSS colour text; throws on one it cannot read, as `color` does. */
export default function color(input: string): Color {
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  // The parser keeps eight bits of alpha; a written alpha is kept as written.
  const written = /[,/]\s*([\d.]+)(%?)\s*\)\s*$/.exec(input);
  const alpha = written ? Number(written[1]) / (written[2] ? 100 : 1) : (argb >>> 24) / 255;
  return new Color([(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, alpha]);
}
