/*
 * Checks how a text is split around its numbers, then which `CustomText` settings wrap those
 * numbers in boxes when the text is drawn.
 */
import { render } from '@testing-library/react';
import { CustomText } from './CustomText';
import { numberPieces } from './wholeNumbers';

describe('numberPieces', () => {
  it.each([
    ['جهاز تشغيل طارئ أرفولت 600 أمبير', ['جهاز تشغيل طارئ أرفولت ', '[600]', ' أمبير']],
    ['Battery 70Ah (AGM)', ['Battery ', '[70Ah]', ' (AGM)']],
    ['12.5 or 600-800 A, 1,200', ['[12.5]', ' or ', '[600-800]', ' A, ', '[1,200]']],
    // Arabic digits and separators too; a sign or "×" stays outside, and one digit alone cannot be split.
    ['بطارية ٧٠٫٥ −5 2×3 9', ['بطارية ', '[٧٠٫٥]', ' −5 2×3 9']],
    ['No number', ['No number']],
  ])('%s', (text, pieces) => {
    // Brackets mark the pieces flagged as numbers, so one list checks both the cuts and the flags.
    // Single digits match the pattern but are filtered out by length, so they stay inside the
    // neighbouring text.
    expect(numberPieces(text).map((piece) => (piece.number ? `[${piece.text}]` : piece.text))).toEqual(pieces);
  });
});

describe('a server text that may be cut', () => {
  it.each([
    ['one line', { lines: 1 }, true],
    ['two lines', { lines: 2 }, true],
    ['a paragraph, never cut', { paragraph: true }, false],
    ['a struck-through one', { isOffer: true }, false],
  ])('%s keeps its numbers in boxes of their own: %s', (_name, props, kept) => {
    const text = 'جهاز تشغيل طارئ أرفولت 600 أمبير';
    const { container } = render(<CustomText text={text} translate={false} isolate {...props} />);
    // Splitting into spans must not lose or add a character.
    expect(container.textContent).toBe(text);
    // Only the outer span of a box carries `data-whole`, so each number is counted once.
    const boxes = [...container.querySelectorAll('[data-whole]')].map((box) => box.textContent);
    expect(boxes).toEqual(kept ? ['600'] : []);
  });
});
