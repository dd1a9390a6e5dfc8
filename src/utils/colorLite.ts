// The few calls of the `color` package that React Navigation makes, for the web build, where the
// package and its converters weigh more in the first bundle than all the stores together. The
// results match the package's (colorLite.test.ts compares them); native builds keep the package.

type Model = 'rgb' | 'hsl';
type Input = string | ColorLite;

/**
 * Red, green, blue from 0 to 255, then alpha from 0 to 1.
 */
const NAMED: Record<string, [number, number, number, number]> = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  red: [255, 0, 0, 1],
  green: [0, 128, 0, 1],
  blue: [0, 0, 255, 1],
  gray: [128, 128, 128, 1],
  grey: [128, 128, 128, 1],
};

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);
/**
 * Going back through Number drops trailing zeros, so 12.50 prints as 12.5.
 */
const toPlace = (value: number, places: number) => Number(value.toFixed(places));

/**
 * The scale applies to percentages only: '50%' gives 127.5 at scale 255 and 0.5 at scale 1, while
 * '50' stays 50.
 */
function channel(text: string, scale: number): number {
  return text.endsWith('%') ? (parseFloat(text) / 100) * scale : parseFloat(text);
}

/**
 * Tries a name, then hex, then rgb() or rgba(), and throws if none fits.
 */
function parse(text: string): [number, number, number, number] {
  const value = text.trim().toLowerCase();
  const named = NAMED[value];
  // A copy, so a caller cannot alter the shared table.
  if (named) return [...named];
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) {
    let digits = hex[1];
    // Short forms double each digit: '#0008' becomes 00000088, whose alpha is 136 / 255, about
    // 0.53.
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const parts = digits.match(/../g)!.map((pair) => parseInt(pair, 16));
    return [parts[0], parts[1], parts[2], parts.length === 4 ? parts[3] / 255 : 1];
  }
  const fn = /^rgba?\(\s*([^)]*)\)$/.exec(value);
  if (fn) {
    // Accepts comma and space syntax alike: '0 0 0 / 50%' splits into 0, 0, 0 and 50%. The filter
    // drops the empty piece a trailing space leaves.
    const parts = fn[1].split(/\s*[,/]\s*|\s+/).filter((part) => part !== '');
    if (parts.length === 3 || parts.length === 4) {
      const [r, g, b] = parts.slice(0, 3).map((part) => clamp(channel(part, 255), 0, 255));
      const a = parts.length === 4 ? clamp(channel(parts[3], 1), 0, 1) : 1;
      // NaN passes through clamp unchanged, so unreadable numbers are caught here and reach the
      // throw.
      if (![r, g, b, a].some(Number.isNaN)) return [r, g, b, a];
    }
  }
  throw new Error('Unable to parse color from string: ' + text);
}

/**
 * Hue in degrees, saturation and lightness in percent. For 0, 122, 255 blue is the largest, so the
 * hue is (4 - 0.478) * 60, about 211, with saturation 100 and lightness 50.
 */
function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have no hue, and delta would be a zero divisor.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Happens when red is largest and blue exceeds green; -30 becomes 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s = 0;
  if (max !== min) s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, sat, light]: number[]): number[] {
  const h = hue / 360;
  const s = sat / 100;
  const l = light / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  // Red, green and blue read the same curve at the hue plus a third, the hue itself, and the hue
  // minus a third, each wrapped into 0 to 1. The curve rises from t1 to t2, stays there, falls
  // back, then rests at t1.
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

/**
 * Pads to two digits: 10 gives '0A', not 'A'.
 */
function hexDouble(value: number): string {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? '0' + text : text;
}

/**
 * A colour in one of two models plus its alpha. Methods never change an instance; they return a
 * new one, and the model it ends up in decides what string() prints. The constructor limits the
 * channels but not valpha.
 */
export class ColorLite {
  readonly color: number[];

  constructor(
    readonly model: Model,
    color: number[],
    readonly valpha: number,
  ) {
    // The package's limits: channels kept in range, the hue turned round.
    this.color =
      model === 'rgb'
        ? color.map((value) => clamp(value, 0, 255))
        : [((color[0] % 360) + 360) % 360, clamp(color[1], 0, 100), clamp(color[2], 0, 100)];
  }

  rgb(): ColorLite {
    const color = this.model === 'rgb' ? this.color : hslToRgb(this.color);
    return new ColorLite('rgb', color, this.valpha);
  }

  hsl(): ColorLite {
    const color = this.model === 'hsl' ? this.color : rgbToHsl(this.color);
    return new ColorLite('hsl', color, this.valpha);
  }

  alpha(): number;
  alpha(value: number): ColorLite;
  /**
   * Without an argument this reads the alpha; with one it returns a copy in the same model,
   * limited to 0 to 1.
   */
  alpha(value?: number): number | ColorLite {
    if (value === undefined) return this.valpha;
    return new ColorLite(this.model, this.color, clamp(value, 0, 1));
  }

  fade(ratio: number): ColorLite {
    // Relative to the current alpha: 0.5 faded by 0.85 gives 0.075.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // Weighted brightness on a 0 to 255 scale, ignoring alpha. #777777 gives 119 and is dark;
    // #F47B20 gives about 142 and is light.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  darken(ratio: number): ColorLite {
    const [h, s, l] = this.hsl().color;
    // Takes away a share of the lightness, so 50 darkened by 0.71 becomes 14.5. The result stays
    // in hsl.
    return new ColorLite('hsl', [h, s, l - l * ratio], this.valpha);
  }

  /**
   * The weight is the share of the other colour, not of this one.
   */
  mix(other: ColorLite, weight = 0.5): ColorLite {
    const first = other.rgb();
    const second = this.rgb();
    const w = 2 * weight - 1;
    const a = first.valpha - second.valpha;
    // With equal alphas w1 is simply the weight; otherwise the more opaque colour counts for more.
    // Mixing alpha 0.4 into an opaque colour at 0.3 gives w1 of about 0.097. The -1 test avoids
    // dividing by zero, as at weight 1 with a clear colour over an opaque one.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new ColorLite(
      'rgb',
      first.color.map((value, i) => w1 * value + w2 * second.color[i]),
      first.valpha * weight + second.valpha * (1 - weight),
    );
  }

  string(places = 1): string {
    const [x, y, z] = this.color.map((value) => toPlace(value, Math.max(places, 0)));
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      // The package rounds first and turns the hue round after, float error included.
      const h = ((x % 360) + 360) % 360;
      return opaque ? `hsl(${h}, ${y}%, ${z}%)` : `hsla(${h}, ${y}%, ${z}%, ${this.valpha})`;
    }
    // A second rounding on top of the first: 127.46 becomes 127.5, then 128.
    const [r, g, b] = [x, y, z].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  /**
   * Alpha is left out, so a half-clear colour gives the same text as an opaque one.
   */
  hex(): string {
    return '#' + this.rgb().color.map(hexDouble).join('');
  }
}

/** `Color(value)` as the package is called: a CSS colour text, or a colour made by this module. */
export default function Color(value: Input): ColorLite {
  // The same instance can be shared because no method modifies it.
  if (value instanceof ColorLite) return value;
  const [r, g, b, a] = parse(value);
  return new ColorLite('rgb', [r, g, b], a);
}
