/*
 * Checks the small views other screens are built from: text, button, picture, loading area and
 * error line. Translations are replaced so that a key shows as itself between « and », which tells
 * translated text from text passed through as given. Sizes are mostly compared as the inline style
 * strings, because they are calc expressions over CSS variables that have no computed pixel value
 * here. Picture loads and failures are fired by hand, so each state can be checked on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ButtonApp } from './ButtonApp';
import { CustomImage, isSvgUrl } from './CustomImage';
import { CustomText } from './CustomText';
import { ErrorText } from './ErrorText';
import { LoadingApp } from './LoadingApp';

// One key is made to translate to the text 'null', for the test of a key that is lacking.
vi.mock('../utils/language', async (importOriginal) => (await import('../test/keyTranslations')).keysAsTexts(importOriginal, { no_such_key: 'null' }));

describe('CustomText', () => {
  it('shows the translation in the default style, one line cut off', () => {
    render(<CustomText text="ok" />);
    const text = screen.getByText('«ok»');
    // The height limit is lines times line height: 1 × 1.4 gives 1.4em.
    expect(text).toHaveStyle({ color: '#191616', lineHeight: '1.4', fontWeight: '400', overflow: 'hidden', maxHeight: 'calc(1.4em)' });
    expect(text.style.fontSize).toBe('calc(14 * var(--dw) * 1.1)');
    expect(text.style.fontFamily).toContain('Almarai');
  });

  // A limited text has a height of lines × line height, so 3 lines give 3 × 1.4 = 4.2em. A line
  // height of 1.0 is raised to 1.4 when lines are cut off but kept in a paragraph, which has no
  // height limit; 1.8 is already above 1.4 and stays.
  it.each([
    { props: { translate: false }, shown: 'Hello', style: {} },
    { props: { paragraph: true, lines: 2 }, shown: '«Hello»', style: { maxHeight: '' } },
    { props: { lines: 3 }, shown: '«Hello»', style: { maxHeight: 'calc(4.2em)' } },
    // A cut-off line is never shorter than the glyphs of either script.
    { props: { fontHeight: 1.0 }, shown: '«Hello»', style: { lineHeight: '1.4', maxHeight: 'calc(1.4em)' } },
    { props: { fontHeight: 1.0, lines: 2, textOverflow: 'ellipsis' as const }, shown: '«Hello»', style: { lineHeight: '1.4' } },
    { props: { fontHeight: 1.0, paragraph: true }, shown: '«Hello»', style: { lineHeight: '1', maxHeight: '' } },
    { props: { fontHeight: 1.8 }, shown: '«Hello»', style: { lineHeight: '1.8', maxHeight: 'calc(1.8em)' } },
    { props: { isOffer: true, translate: false }, shown: 'Hello', style: { textDecoration: 'line-through' } },
    { props: { fontFamily: 'Almarai Bold', translate: false }, shown: 'Hello', style: { fontWeight: '700' } },
  ])('$props', ({ props, shown, style }) => {
    render(<CustomText text="Hello" {...props} />);
    const text = screen.getByText(shown);
    // An empty string means the property is not set inline, which is how the cases without a limit
    // are told. The cast only satisfies the type of the index; the keys come from each case's
    // style.
    for (const [key, value] of Object.entries(style)) expect(text.style[key as 'maxHeight']).toBe(value);
  });

  // Words past the line limit never go without a sign: the last line shown ends in an ellipsis.
  it.each([
    ['one line, clipped', {}, { WebkitLineClamp: '1', textOverflow: 'ellipsis', whiteSpace: 'pre-line' }],
    ['three lines, clipped', { lines: 3 }, { WebkitLineClamp: '3', textOverflow: 'ellipsis' }],
    ['two lines with an ellipsis', { lines: 2, textOverflow: 'ellipsis' as const }, { WebkitLineClamp: '2', textOverflow: 'ellipsis' }],
    ['one line with an ellipsis, never wrapped', { textOverflow: 'ellipsis' as const }, { WebkitLineClamp: '', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }],
    ['visible: no limit', { textOverflow: 'visible' as const }, { WebkitLineClamp: '', textOverflow: '', overflow: '' }],
  ])('%s', (_name, props, style) => {
    render(<CustomText text="Hello" translate={false} {...props} />);
    const text = screen.getByText('Hello');
    // The key is passed as the message, so a failure names the property that differs.
    for (const [key, value] of Object.entries(style)) expect(text.style[key as 'maxHeight'], key).toBe(value);
  });

  it('shows "null" for a key the translations lack', () => {
    render(<CustomText text="no_such_key" />);
    expect(screen.getByText('null')).toBeInTheDocument();
  });
});

describe('ButtonApp', () => {
  it('calls its action on a tap, with the label translated and scaled once', () => {
    const onPressed = vi.fn();
    render(<ButtonApp fontFamily="Almarai Bold" fontSize={16} onPressed={onPressed} text="Save" textColor="#FFFFFF" />);
    const button = screen.getByRole('button', { name: '«Save»' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveStyle({ backgroundColor: '#003978' });
    expect(button.style.borderRadius).toBe('calc(23 * var(--dw))');
    // The factors appear once: a button that scaled the size before handing it to its label would
    // repeat them.
    expect(screen.getByText('«Save»').style.fontSize).toBe('calc(16 * var(--dw) * 1.1)');
  });

  it('is disabled without an action, the label keeping its colour', () => {
    // The missing action is what disables the button; no separate flag is passed.
    render(<ButtonApp fontFamily="Almarai Bold" fontSize={16} onPressed={undefined} text="Save" textColor="#FFFFFF" />);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(screen.getByText('«Save»')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('spans its parent with an infinite width', () => {
    // Infinity cannot be written as a CSS length, so it has to become 100%.
    render(<ButtonApp fontFamily="Almarai Bold" fontSize={16} onPressed={() => {}} text="ok" textColor="#FFFFFF" width={Infinity} />);
    expect(screen.getByRole('button')).toHaveStyle({ width: '100%' });
  });
});

describe('CustomImage', () => {
  // The ending decides, whatever its case; an address without an extension, or without any dot,
  // counts as a raster picture.
  it.each([
    ['https://shop.test/a/logo.svg', true],
    ['https://shop.test/a/LOGO.SVG', true],
    ['https://shop.test/a/photo.png', false],
    ['https://shop.test/picture', false],
    ['no-dot-at-all', false],
  ])('%s is SVG: %s', (url, svg) => {
    expect(isSvgUrl(url)).toBe(svg);
  });

  it('draws every picture through <img>, with a grey area until a raster picture arrives', () => {
    render(<CustomImage url="https://shop.test/p.jpg" width={100} height={80} />);
    const box = screen.getByTestId('custom-image');
    const img = box.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://shop.test/p.jpg');
    expect(box).toHaveStyle({ backgroundColor: '#F2F2F2', width: '100px', height: '80px' });
    // jsdom fetches no pictures by default, so the load event has to be sent by hand.
    fireEvent.load(img);
    expect(box.style.backgroundColor).toBe('');
  });

  it('keeps the placeholder, transparent when asked, when the picture fails', () => {
    render(<CustomImage url="https://shop.test/p.jpg" width={100} transparentPlaceholder />);
    const box = screen.getByTestId('custom-image');
    fireEvent.error(box.querySelector('img')!);
    expect(box).toHaveAttribute('data-state', 'failed');
    // Transparent is still a colour that is set, unlike the empty value left after a picture has
    // loaded.
    expect(box.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // Hidden rather than removed, so the browser's broken-picture mark does not show over the
    // placeholder.
    expect(box.querySelector('img')).toHaveStyle({ visibility: 'hidden' });
  });

  // An address of blanks only counts as empty too.
  it.each([
    // address, transparent placeholder, alt, the area's colour
    ['', false, '', '#F2F2F2'],
    ['  ', true, '', 'rgba(0, 0, 0, 0)'],
    ['', false, 'Battery 70 Ah', '#F2F2F2'],
  ])('an empty address %j asks for nothing and keeps the placeholder (transparent %s, named %j)', (url, transparent, alt, colour) => {
    render(<CustomImage url={url} width={100} height={80} transparentPlaceholder={transparent} alt={alt} />);
    const box = screen.getByTestId('custom-image');
    // Without an img element there is nothing that could send a request.
    expect(box.querySelector('img')).toBeNull();
    expect(box).toHaveAttribute('data-state', 'empty');
    expect(box).toHaveStyle({ backgroundColor: colour, width: '100px', height: '80px' });
    // With no img inside, the box itself has to carry the role and the name; without an alt text
    // it stays out of the accessibility tree as a picture.
    if (alt) expect(screen.getByRole('img', { name: alt })).toBe(box);
    else expect(screen.queryByRole('img')).toBeNull();
  });

  it('an address given later replaces the empty area with the picture', () => {
    const view = render(<CustomImage url="" width={100} />);
    // Redraws the same instance, so a state kept from the empty address would show here.
    view.rerender(<CustomImage url="https://shop.test/p.jpg" width={100} />);
    const box = screen.getByTestId('custom-image');
    expect(box).toHaveAttribute('data-state', 'loading');
    expect(box.querySelector('img')).toHaveAttribute('src', 'https://shop.test/p.jpg');
  });

  it('shows an SVG address as a picture, never as markup', () => {
    // The mixed-case ending also has to be recognised as SVG.
    render(<CustomImage url="https://shop.test/icon.Svg" width={50} />);
    const box = screen.getByTestId('custom-image');
    expect(box).toHaveAttribute('data-kind', 'svg');
    // An svg element in the box would mean that the file's markup had become part of the page,
    // where an img keeps it a separate picture.
    expect(box.querySelector('svg')).toBeNull();
    expect(box.querySelector('img')).toHaveAttribute('src', 'https://shop.test/icon.Svg');
  });
});

describe('LoadingApp and ErrorText', () => {
  // A size of 1 stands for the whole screen, not one unit; other values are scaled, widths by --dw
  // and heights by --dh, so 2 becomes calc(2 * var(--dw)).
  it.each([
    [1, 1, 'var(--screen-w)', 'var(--screen-h)'],
    [2, 640, 'calc(2 * var(--dw))', 'calc(640 * var(--dh))'],
  ])('width %s and height %s cover %s × %s', (width, height, cssWidth, cssHeight) => {
    render(<LoadingApp width={width} height={height} color="#003978" background="transparent" />);
    const area = screen.getByRole('progressbar');
    expect(area.style.width).toBe(cssWidth);
    expect(area.style.height).toBe(cssHeight);
  });

  it('the error line is the translated key in red, set in from the start', () => {
    render(<ErrorText startPadding={20} message="dateRequired" />);
    const line = screen.getByRole('alert');
    // The inline start follows the writing direction, so the same padding falls on the right in
    // Arabic and on the left in English.
    expect(line.style.paddingInlineStart).toBe('calc(20 * var(--dw))');
    expect(screen.getByText('«dateRequired»')).toHaveStyle({ color: '#D32F2F' });
  });
});
