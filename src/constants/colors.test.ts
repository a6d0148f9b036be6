/*
 * Compares the exact strings that the palette and length helpers hand to CSS. The calc()
 * expressions are matched as text and never evaluated, so a change in spacing or letter case fails
 * here too.
 */
import { AppColors, argb, bluePrimary, withOpacity } from './colors';
import { cssLength, h, sp, textScale, w } from './dimensions';

describe('palette', () => {
  // Alpha moves from the front to the end: 0x192f3676 splits into 19 and 2f3676 and gives
  // #2F367619. An alpha of ff is left out.
  it.each([
    [0xff003978, '#003978'],
    [0xdd000000, '#000000DD'],
    [0x192f3676, '#2F367619'],
    [0x00000000, '#00000000'],
  ])('0x%s is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('the primary swatch is the app blue with ten faint shades', () => {
    expect(bluePrimary.value).toBe(AppColors.primary);
    expect(Object.keys(bluePrimary.shades)).toHaveLength(10);
    expect(new Set(Object.values(bluePrimary.shades))).toEqual(new Set(['#2F367619']));
  });

  it('a colour at an opacity', () => {
    // 0.5 × 255 is 127.5, which rounds up to 128, or 80 in hex.
    expect(withOpacity('#46494A', 0.5)).toBe('#46494A80');
  });
});

describe('lengths of the 375 × 812 frame', () => {
  it('scales widths by the width, heights by the height, fonts by the width and the text scale', () => {
    expect(w(25)).toBe('calc(25 * var(--dw))');
    expect(h(52)).toBe('calc(52 * var(--dh))');
    expect(textScale).toBe(1.1); // not iOS here
    expect(sp(16)).toBe('calc(16 * var(--dw) * 1.1)');
  });

  it.each([
    [undefined, undefined],
    [Infinity, '100%'],
    [40, '40px'],
    ['calc(300 * var(--dw))', 'calc(300 * var(--dw))'],
  ])('%s is %s', (value, css) => {
    expect(cssLength(value)).toBe(css);
  });
});
