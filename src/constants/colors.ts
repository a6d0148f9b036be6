/**
 * The palette. Colours are written as 0xAARRGGBB in the design; `argb` turns
 * such a value into a CSS colour so the numbers can be kept as they are.
 */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** `color` (a #RRGGBB value) at the given opacity, 0–1. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

const _bluePrimary = 0xff003978;

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface ColorSwatch {
  /** The primary value, used wherever the theme's primary colour is asked for. */
  readonly value: string;
  readonly shades: Readonly<Record<SwatchShade, string>>;
}

const shade = argb(0x192f3676);

/** The theme's primary swatch: every shade is the same faint blue. */
export const bluePrimary: ColorSwatch = Object.freeze({
  value: argb(_bluePrimary),
  shades: Object.freeze({
    50: shade,
    100: shade,
    200: shade,
    300: shade,
    400: shade,
    500: shade,
    600: shade,
    700: shade,
    800: shade,
    900: shade,
  }),
});

/** Colours the shared components use. */
export const AppColors = {
  primary: argb(_bluePrimary),
  accentRed: argb(0xff8c1726),
  darkText: argb(0xff141211),
  defaultText: argb(0xff191616),
  lightGrey: argb(0xfff2f2f2),
  /** Quiet text that must still read on white (5.3:1): the update prompt's "later". */
  mutedText: argb(0xff6b6b6b),
  errorRed: argb(0xffd32f2f),
  priceRed: argb(0xffa8322e),
  dialogBars: argb(0xff222222),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  transparent: argb(0x00000000),
  /** Behind every dialog: black at 87 % opacity. */
  barrier: argb(0xdd000000),
  /** The standard material red of a favourite heart. */
  favouriteRed: argb(0xfff44336),
} as const;
