import type { CSSProperties } from 'react';
import { type Length, cssLength } from '../constants/dimensions';

/** Tap targets are 44 × 44 CSS px where the layout leaves room; never less than 24. */
export const COMFORTABLE_TARGET = 44;
export const MINIMUM_TARGET = 24;

/** The space on each side that makes `size` reach `target`. */
export function hitPad(size: Length, target: number = COMFORTABLE_TARGET): string {
  return `max(0px, (${target}px - ${cssLength(size)}) / 2)`;
}

export interface HitAreaOptions {
  /** Height of what is drawn, when it differs from its width. */
  height?: Length;
  target?: number;
  /** Margins the control had before, kept: the grown area takes its room out of them. */
  marginInlineStart?: Length;
  marginInlineEnd?: Length;
}

/**
 * A hit area of at least `target` × `target` around a small control: padding
 * grows it, margins of the same amount take the room back, so what is drawn
 * and where stays exactly as it was.
 */
export function hitArea(
  width: Length,
  { height = width, target = COMFORTABLE_TARGET, marginInlineStart = 0, marginInlineEnd = 0 }: HitAreaOptions = {},
): CSSProperties {
  const x = hitPad(width, target);
  const y = hitPad(height, target);
  return {
    paddingInline: x,
    paddingBlock: y,
    marginInlineStart: `calc(${cssLength(marginInlineStart)} - ${x})`,
    marginInlineEnd: `calc(${cssLength(marginInlineEnd)} - ${x})`,
    marginBlock: `calc(-1 * ${y})`,
  };
}
