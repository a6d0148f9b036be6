/*
 * Checks that controls showing only an icon still have a name for screen readers, and that names
 * of repeated controls tell which item they act on. The translation files are read directly to
 * prove that the keys exist in both languages. The drawn views instead get translations that show
 * the key itself between « and », so their expected names do not depend on the wording. The last
 * part checks how server text is marked up.
 */
import { render, screen } from '@testing-library/react';
import ar from '../../assets/lang/ar.json';
import en from '../../assets/lang/en.json';
import { AddressCell } from '../cells/AddressCell';
import { CartCell } from '../cells/CartCell';
import { Products, ShippingModel } from '../models';
import { AppStorage } from '../singleton/AppStorage';
import { renderApp, shownText } from '../test/testHarness';
import { CustomAppBar } from './CustomAppBar';
import { CustomText } from './CustomText';
import { LoadingApp } from './LoadingApp';

// Vitest moves this call above the imports, so the views below already load with the replaced
// translations.
vi.mock('../utils/language', async (importOriginal) => (await import('../test/keyTranslations')).keysAsTexts(importOriginal));

/**
 * Kept by hand: a new key is checked in both languages only once it is added here.
 */
const KEYS = ['a11yBack', 'a11yCart', 'a11yCartWithCount', 'a11yFavourite', 'a11yDelete', 'a11yEdit', 'a11yDeleteAddress', 'a11yLoading', 'a11yEmptyField'];

describe('icon-only controls are named in the current language', () => {
  it.each(KEYS)('"%s" is translated in both languages', (key) => {
    // A key missing from either file reads as undefined here and fails the string check; equal
    // texts fail the last check, as a sign of a label left untranslated.
    const texts = [(ar as Record<string, string>)[key], (en as Record<string, string>)[key]];
    expect(texts.every((t) => typeof t === 'string' && t.trim() !== '')).toBe(true);
    expect(texts[0]).not.toBe(texts[1]);
  });

  it.each([
    [0, '«a11yCart»'],
    [3, '«a11yCartWithCount» 3'],
  ])('the app bar with %i cart lines: back, cart (its count in its name) and favourite', (lines, cart) => {
    // The badge count comes from the stored products: with none the cart has its plain name, with
    // 3 the name ends in the number.
    vi.spyOn(AppStorage, 'getProducts').mockReturnValue(Array.from({ length: lines }, (_, i) => new Products({ id: i })));
    renderApp(() => <CustomAppBar title="t" backCallBack={() => {}} showCart showFav isFav favCallBack={() => {}} />);
    expect(screen.getByRole('button', { name: '«a11yBack»' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: cart })).toBeInTheDocument();
    // The pressed filter also requires the button to expose its state, so a favourite shown by
    // colour alone would not be found.
    expect(screen.getByRole('button', { name: '«a11yFavourite»', pressed: true })).toBeInTheDocument();
  });

  it('a cart line names its delete and edit by the product, an address its delete by the address', () => {
    renderApp(() => (
      <>
        <CartCell product={new Products({ id: 1, name: 'Battery 70Ah' })} index={0} onDelete={() => {}} />
        <AddressCell address={new ShippingModel({ id: 2, addressName: 'Home' })} isSelected={false} onTap={() => {}} onDelete={() => {}} />
      </>
    ));
    expect(screen.getByRole('button', { name: '«a11yDelete» Battery 70Ah' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '«a11yEdit» Battery 70Ah' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '«a11yDeleteAddress» Home' })).toBeInTheDocument();
  });

  it('the loading view is named', () => {
    render(<LoadingApp width={50} height={50} color="#003978" background="#ffffff" />);
    expect(screen.getByRole('progressbar', { name: '«a11yLoading»' })).toBeInTheDocument();
  });
});

describe('server text', () => {
  it('is set apart as an isolate, its text as given', () => {
    render(<CustomText text="Battery 70Ah (AGM)." translate={false} isolate />);
    const text = screen.getByText(shownText('Battery 70Ah (AGM).'));
    // A bdi element keeps the direction of its text from reordering what stands around it, which
    // matters for Latin product names within Arabic.
    expect(text.tagName).toBe('BDI');
    // Read from the parent, so any character added beside the isolate would show up too.
    expect(text.parentElement?.textContent).toBe('Battery 70Ah (AGM).');
  });
});
