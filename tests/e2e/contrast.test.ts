/*
 * Checks contrast arithmetic from the smallest step to the whole: CSS strings become channels,
 * stacked boxes blend into one opaque colour, two colours give a ratio, and a text sample runs
 * through all of it to a verdict. Tables hold the worked numbers, so a changed formula or
 * threshold fails under the name of its row. The samples are plain strings shaped like computed
 * styles, so no page is opened.
 */
import { CANVAS, TRANSPARENT, contrastRatio, judgeText, over, parseColour, requiredRatio, seenColour, type TextSample } from './contrast';

const WHITE = CANVAS;
const BLACK = { r: 0, g: 0, b: 0, a: 1 };

describe('parseColour', () => {
  it.each([
    ['rgb(255, 0, 0)', { r: 255, g: 0, b: 0, a: 1 }],
    ['rgba(0, 0, 255, 0.5)', { r: 0, g: 0, b: 255, a: 0.5 }],
    ['rgb(10 20 30 / 25%)', { r: 10, g: 20, b: 30, a: 0.25 }],
    ['rgba(0, 0, 0, 0)', TRANSPARENT],
    ['transparent', TRANSPARENT],
    ['RGB(100%, 0%, 0%)', { r: 255, g: 0, b: 0, a: 1 }],
  ])('%s', (css, colour) => {
    expect(parseColour(css)).toEqual(colour);
  });

  // Undefined means unreadable and must stay distinct from TRANSPARENT, which is a valid colour.
  // `rgb(a, b, c)` gets through the outer pattern and is turned down by the number check on its
  // parts; `rgb(1, 2)` falls to the count of parts.
  it.each(['color(srgb 1 0 0)', 'oklch(0.6 0.1 30)', 'red', 'rgb(1, 2)', 'rgb(a, b, c)', ''])('%s is no colour we judge', (css) => {
    expect(parseColour(css)).toBeUndefined();
  });
});

describe('compositing', () => {
  // For the two halves, alpha is 0.5 + 0.5 × 0.5 = 0.75, red is 255 × 0.5 / 0.75 = 170 and blue is
  // 255 × 0.25 / 0.75 = 85. Nothing over nothing has alpha 0, so it must return before that
  // division.
  it.each([
    ['half black over white', { ...BLACK, a: 0.5 }, WHITE, { r: 127.5, g: 127.5, b: 127.5, a: 1 }],
    ['opaque hides what is under it', { r: 1, g: 2, b: 3, a: 1 }, WHITE, { r: 1, g: 2, b: 3, a: 1 }],
    ['transparent shows what is under it', TRANSPARENT, { r: 9, g: 8, b: 7, a: 1 }, { r: 9, g: 8, b: 7, a: 1 }],
    ['two halves make three quarters', { r: 255, g: 0, b: 0, a: 0.5 }, { r: 0, g: 0, b: 255, a: 0.5 }, { r: 170, g: 0, b: 85, a: 0.75 }],
    ['nothing over nothing', TRANSPARENT, TRANSPARENT, TRANSPARENT],
  ])('%s', (_, top, bottom, expected) => {
    const got = over(top, bottom);
    for (const key of ['r', 'g', 'b', 'a'] as const) expect(got[key]).toBeCloseTo(expected[key], 5);
  });

  it('fades a box and all it holds by its opacity, over the canvas', () => {
    // Black text in a transparent box at opacity 0.5: grey on white.
    expect(seenColour(BLACK, [{ background: TRANSPARENT, opacity: 0.5 }])).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
    // The box's own black background fades too, so white text on it shows as white on grey.
    const layers = [{ background: BLACK, opacity: 0.5 }];
    expect(seenColour(WHITE, layers)).toEqual(WHITE);
    expect(seenColour(TRANSPARENT, layers)).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
    // An opaque outer box stands in for the canvas.
    expect(seenColour(TRANSPARENT, [{ background: TRANSPARENT, opacity: 1 }, { background: BLACK, opacity: 1 }])).toEqual(BLACK);
  });
});

describe('contrast', () => {
  it.each([
    [BLACK, WHITE, 21],
    [WHITE, WHITE, 1],
    [{ r: 118, g: 118, b: 118, a: 1 }, WHITE, 4.54],
    [WHITE, { r: 0, g: 0, b: 255, a: 1 }, 8.59],
  ])('%o on %o is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
    // The ratio sorts the two luminances first, so swapping text and background must not change
    // it.
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2);
  });

  // Both size limits are inclusive, and 18.66 px counts as large only from weight 700.
  it.each([
    [16, 400, 4.5],
    [23.9, 400, 4.5],
    [24, 400, 3],
    [18.66, 700, 3],
    [18.66, 600, 4.5],
    [18, 700, 4.5],
  ])('%s px at weight %s needs %s:1', (size, weight, ratio) => {
    expect(requiredRatio(size, weight)).toBe(ratio);
  });
});

describe('judgeText', () => {
  // Here `over` is the set of overrides and hides the imported blending function. The defaults
  // leave one clear, unfaded box, so the background is the white canvas.
  const sample = (over: Partial<TextSample>): TextSample => ({
    target: 'p',
    text: 'نص',
    colour: 'rgb(118, 118, 118)',
    fontSize: '16px',
    fontWeight: '400',
    layers: [{ background: 'rgba(0, 0, 0, 0)', opacity: '1' }],
    backgroundImage: false,
    ...over,
  });

  // Grey 140 on white gives about 3.36, which fails 4.5 but passes 3. Half black over white is
  // 127.5 per channel, which rounds to 128 and prints as #808080.
  it.each([
    ['grey on white passes', sample({}), { pass: true, fg: '#767676', bg: '#ffffff', ratio: 4.54, required: 4.5 }],
    ['faded by opacity it fails', sample({ layers: [{ background: 'rgba(0, 0, 0, 0)', opacity: '0.9' }] }), { pass: false, required: 4.5 }],
    ['lighter grey fails as body text', sample({ colour: 'rgb(140, 140, 140)' }), { pass: false, required: 4.5 }],
    ['lighter grey passes as large text', sample({ colour: 'rgb(140, 140, 140)', fontSize: '24px' }), { pass: true, required: 3 }],
    [
      'white on a half-transparent dark box over white',
      sample({ colour: 'rgb(255, 255, 255)', layers: [{ background: 'rgba(0, 0, 0, 0.5)', opacity: '1' }] }),
      { pass: false, bg: '#808080' },
    ],
    [
      'a half-faded dark box beside it fades only its own background',
      sample({ colour: 'rgb(255, 255, 255)', layers: [{ background: 'rgba(0, 0, 0, 0)', opacity: '1' }, { background: 'rgb(0, 0, 0)', opacity: '0.5', beside: true }] }),
      { pass: false, fg: '#ffffff', bg: '#808080' },
    ],
  ])('%s', (_, given, expected) => {
    // A partial match, so each row names only the fields it is about.
    expect(judgeText(given)).toMatchObject({ judged: true, ...expected });
  });

  it.each([
    ['a background picture', sample({ backgroundImage: true }), 'background picture or gradient'],
    ['a colour in another space', sample({ colour: 'color(display-p3 1 0 0)' }), 'text colour color(display-p3 1 0 0)'],
    ['a background in another space', sample({ layers: [{ background: 'oklch(0.5 0.1 20)', opacity: '1' }] }), 'background colour oklch(0.5 0.1 20)'],
  ])('%s stays not judged', (_, given, why) => {
    // An exact match: an unjudged verdict carries no ratio or pass flag, and its reason quotes the
    // colour string as it was given.
    expect(judgeText(given)).toEqual({ judged: false, target: 'p', text: 'نص', why });
  });
});
