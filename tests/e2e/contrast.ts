/** Colour arithmetic for judging text contrast ourselves where axe gives no result. */

/** A colour with channels 0-255 and alpha 0-1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export const TRANSPARENT: Rgba = { r: 0, g: 0, b: 0, a: 0 };
/** What a browser paints under the page. */
export const CANVAS: Rgba = { r: 255, g: 255, b: 255, a: 1 };

const channel = (text: string): number => {
  const value = text.endsWith('%') ? (parseFloat(text) / 100) * 255 : parseFloat(text);
  return Math.min(255, Math.max(0, value));
};
const alpha = (text: string | undefined): number => {
  if (text === undefined) return 1;
  const value = text.endsWith('%') ? parseFloat(text) / 100 : parseFloat(text);
  return Math.min(1, Math.max(0, value));
};

/**
 * A computed colour as the browser gives it: `rgb(…)` / `rgba(…)`, with commas
 * or spaces and an optional `/ alpha`, or `transparent`. Anything else
 * (`color(…)`, `oklch(…)`, keywords) is no colour we can judge: undefined.
 */
export function parseColour(css: string): Rgba | undefined {
  const text = css.trim().toLowerCase();
  if (text === 'transparent') return TRANSPARENT;
  const match = /^rgba?\(\s*([^)]*)\)$/.exec(text);
  if (!match) return undefined;
  const parts = match[1].split(/\s*[,/]\s*|\s+/).filter((part) => part !== '');
  if (parts.length < 3 || parts.length > 4 || parts.some((part) => !/^-?[\d.]+%?$/.test(part))) return undefined;
  return { r: channel(parts[0]), g: channel(parts[1]), b: channel(parts[2]), a: alpha(parts[3]) };
}

/** `top` painted over `bottom` (source-over, straight alpha). */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return TRANSPARENT;
  const mix = (t: number, b: number) => (t * top.a + b * bottom.a * (1 - top.a)) / a;
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
}

/** One box between the text and the canvas: its own background and its opacity. */
export interface Layer {
  background: Rgba;
  opacity: number;
}

/**
 * The colour seen where `paint` lies inside `layers` (innermost first): each
 * box's content is drawn over its background, the whole faded by its opacity,
 * and the outermost box over the canvas.
 */
export function seenColour(paint: Rgba, layers: Layer[]): Rgba {
  let colour = paint;
  for (const { background, opacity } of layers) {
    const group = over(colour, background);
    colour = { ...group, a: group.a * opacity };
  }
  return over(colour, CANVAS);
}

const linear = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque colour (WCAG). */
export function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Large text needs 3:1 instead of 4.5:1: 24 px, or 18.66 px (14 pt) in bold. */
export function requiredRatio(fontSizePx: number, fontWeight: number): number {
  const large = fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);
  return large ? 3 : 4.5;
}

/** What the page tells about one text: computed colours from the text's box outwards. */
export interface TextSample {
  target: string;
  text: string;
  colour: string;
  fontSize: string;
  fontWeight: string;
  /**
   * The text's own box first, then each box it lies in, up to the root. A box
   * `beside` it (drawn before it and under the text, not holding it) fades only
   * its own background.
   */
  layers: { background: string; opacity: string; beside?: boolean }[];
  /** A box on the way has a background picture or gradient. */
  backgroundImage: boolean;
}

export type ContrastVerdict =
  | { judged: true; target: string; text: string; fg: string; bg: string; ratio: number; required: number; pass: boolean }
  | { judged: false; target: string; text: string; why: string };

const hex = ({ r, g, b }: Rgba) => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** The contrast of one text against what lies under it, or why it cannot be told. */
export function judgeText(sample: TextSample): ContrastVerdict {
  const { target, text } = sample;
  if (sample.backgroundImage) return { judged: false, target, text, why: 'background picture or gradient' };
  const colour = parseColour(sample.colour);
  const layers: Layer[] = [];
  for (const layer of sample.layers) {
    const background = parseColour(layer.background);
    if (!background) return { judged: false, target, text, why: `background colour ${layer.background}` };
    const opacity = parseFloat(layer.opacity);
    layers.push(layer.beside ? { background: { ...background, a: background.a * opacity }, opacity: 1 } : { background, opacity });
  }
  if (!colour) return { judged: false, target, text, why: `text colour ${sample.colour}` };
  const fg = seenColour(colour, layers);
  const bg = seenColour(TRANSPARENT, layers);
  const ratio = contrastRatio(fg, bg);
  const required = requiredRatio(parseFloat(sample.fontSize), parseFloat(sample.fontWeight));
  return { judged: true, target, text, fg: hex(fg), bg: hex(bg), ratio: Math.floor(ratio * 100) / 100, required, pass: ratio >= required };
}
