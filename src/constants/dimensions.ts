import { Capacitor } from '@capacitor/core';

/**
 * Lengths are given in units of the 375 × 812 design frame and scaled to the
 * screen in CSS. The frame's size comes from `--screen-w` / `--screen-h`
 * (src/theme/app.css), so one place decides what "the screen" is.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** A length for CSS: a number is pixels, a text is used as it is. */
export type Length = number | string;

/** Text is drawn a little larger on Android and the web than on iOS. */
export const textScale = Capacitor.getPlatform() === 'ios' ? 1.0 : 1.1;

export const isIOS = Capacitor.getPlatform() === 'ios';

/** A width, horizontal inset or corner radius: scaled with the screen width. */
export function w(n: number): string {
  return `calc(${n} * var(--dw))`;
}

/** A height or vertical inset: scaled with the screen height. */
export function h(n: number): string {
  return `calc(${n} * var(--dh))`;
}

/** A font size: scaled with the screen width and the text scale. */
export function sp(n: number): string {
  return `calc(${n} * var(--dw) * ${textScale})`;
}

export const screenWidth = 'var(--screen-w)';
export const screenHeight = 'var(--screen-h)';

/** A caller's length for CSS: infinity fills the parent, a number is pixels. */
export function cssLength(value: Length | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (value === Infinity) return '100%';
  return `${value}px`;
}
