import type { CSSProperties } from 'react';
import { AppColors } from '../constants/colors';
import { sp } from '../constants/dimensions';
import { AppFonts, fontCss } from '../constants/fonts';
import { getTranslated } from '../utils/language';
import { Isolated } from './bidi';
import { hasNumber, WholeNumbers } from './wholeNumbers';

/**
 * How a text beyond its line limit is cut. Both `clip` and `ellipsis` end the
 * last line shown in an ellipsis, so no words go missing without a sign; a
 * one-line `ellipsis` text also never wraps.
 */
export type TextOverflowMode = 'clip' | 'ellipsis' | 'visible';
/** Logical alignments only: start and end follow the reading direction. */
export type TextAlignMode = 'start' | 'end' | 'center' | 'justify';

export interface CustomTextProps {
  /** The text, or its translation key. */
  text: string;
  /** Show the translation of `text` instead of `text`. */
  translate?: boolean;
  fontFamily?: string;
  /** In design units; scaled once here. */
  fontSize?: number;
  fontWeight?: number;
  /** Line height as a multiple of the font size. */
  fontHeight?: number;
  textColor?: string;
  textAlign?: TextAlignMode;
  /** Line limit when `paragraph` is false. */
  lines?: number;
  /** No line limit at all. */
  paragraph?: boolean;
  textOverflow?: TextOverflowMode;
  /** A line through the text (an old price). */
  isOffer?: boolean;
  style?: CSSProperties;
  className?: string;
  id?: string;
  /**
   * Text from the server: set apart (a bidi isolate, direction from its first
   * letter), so an English name or a number with punctuation inside Arabic keeps
   * its punctuation where it belongs.
   */
  isolate?: boolean;
}

/**
 * The shortest line box, as a multiple of the font size, that holds the marks
 * above and below Arabic letters (hamza, dots) and Latin descenders. A text
 * with a line limit is cut at its line boxes, so its lines are never shorter.
 */
export const MIN_CLIPPED_LINE_HEIGHT = 1.4;

/** Every text of the app: its font, size, colour and line limit. */
export function CustomText({
  text,
  translate = true,
  fontFamily = AppFonts.regular,
  fontSize = 14,
  fontWeight,
  fontHeight = 1.4,
  textColor = AppColors.defaultText,
  textAlign = 'start',
  lines = 1,
  paragraph = false,
  textOverflow = 'clip',
  isOffer = false,
  style,
  className,
  id,
  isolate = false,
}: CustomTextProps) {
  const shown = translate ? getTranslated(text) : text;
  const limited = !paragraph && textOverflow !== 'visible';
  const lineHeight = limited ? Math.max(fontHeight, MIN_CLIPPED_LINE_HEIGHT) : fontHeight;
  // A caller that keeps the text on one line gets the one-line ellipsis: a line clamp cannot mark a cut within a line.
  const overflow = style?.whiteSpace === 'nowrap' && textOverflow === 'clip' ? 'ellipsis' : textOverflow;
  const limit: CSSProperties = limited ? lineLimit(style?.whiteSpace === 'nowrap' ? 1 : lines, lineHeight, overflow) : {};
  // Server text of any length (a product's name) that may be cut keeps each of its numbers whole:
  // "600 A" must never show as "00 A". A struck-through text is left alone (its line would skip the boxes).
  const kept = isolate && limited && !isOffer && hasNumber(shown) ? <WholeNumbers text={shown} /> : shown;
  const content = isolate ? <Isolated text={kept} /> : kept;
  return (
    <span
      id={id}
      className={className}
      data-lines={paragraph ? undefined : lines}
      style={{
        display: 'block',
        margin: 0,
        color: textColor,
        fontSize: sp(fontSize),
        ...fontCss(fontFamily, fontWeight),
        lineHeight,
        textAlign,
        textDecoration: isOffer ? 'line-through' : undefined,
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
        ...limit,
        ...style,
      }}
    >
      {content}
    </span>
  );
}

function lineLimit(lines: number, fontHeight: number, overflow: TextOverflowMode): CSSProperties {
  const count = Math.max(1, Math.floor(lines));
  if (overflow === 'ellipsis' && count === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  // Cut at the last allowed line, and never without a sign: that line ends in an ellipsis.
  // The text still wraps, so it asks no more width of its row than its longest word.
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: count,
    textOverflow: 'ellipsis',
    maxHeight: `calc(${count} * ${fontHeight}em)`,
    overflow: 'hidden',
  };
}
