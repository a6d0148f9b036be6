/*
 * Checks the app bar by rendering it through the test harness and reading the result by test id,
 * role and text. Translations are replaced by their keys in «», so a title shows whether it was
 * translated. The stored cart is stubbed, and has to be before a render, because the bar reads it
 * while drawing. Tests about screen names or opened screens go through the harness's navigator,
 * with settle around each change so that the assertions see its outcome.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Products } from '../models';
import { AppStorage } from '../singleton/AppStorage';
import { CustomAppBar, customAppBarHeight } from './CustomAppBar';
import { painted, renderApp, settle, shownText } from '../test/testHarness';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one from the top of the file.
vi.mock('../utils/language', async (importOriginal) => (await import('../test/keyTranslations')).keysAsTexts(importOriginal));

/**
 * Every line has the same id and a quantity of at least 5, so counting units or distinct products
 * would give another number: 12 lines hold 126 units of one product.
 */
function withCart(lines: number) {
  vi.spyOn(AppStorage, 'getProducts').mockReturnValue(Array.from({ length: lines }, (_, i) => new Products({ id: 7, quantity: i + 5 })));
}

describe('CustomAppBar', () => {
  // The untranslated title is drawn as isolated text that keeps its numbers whole, hence the
  // lookup through shownText.
  it('shows the translated title, or the title as given', () => {
    renderApp(() => (
      <>
        <CustomAppBar title="my_orders" backCallBack={() => {}} />
        <CustomAppBar title="Battery 70Ah" translated={false} backCallBack={() => {}} />
      </>
    ));
    expect(screen.getByText('«my_orders»')).toBeInTheDocument();
    expect(screen.getByText(shownText('Battery 70Ah'))).toBeInTheDocument();
  });

  // The bar draws no region itself and only marks its title, so this covers the bar and the pushed
  // screen together.
  it('its title names the screen it is on, which takes focus when it opens', async () => {
    const { navigator } = renderApp();
    await settle(() => void navigator.pushRender(() => <CustomAppBar title="my_orders" backCallBack={() => {}} />, { name: 'Orders' }));
    const region = screen.getByRole('region', { name: '«my_orders»' });
    expect(region).toHaveAttribute('data-screen', 'Orders');
    await painted();
    expect(document.activeElement).toBe(region);
  });

  it('on the home tab, where the logo stands for the title, the unseen title still names the screen', async () => {
    const { navigator } = renderApp();
    await settle(() => void navigator.pushRender(() => <CustomAppBar title="Main" isBack={false} fromHomeTap />, { name: 'HomeScreen' }));
    const region = screen.getByRole('region', { name: '«Main»' });
    expect(region).toHaveAttribute('data-screen', 'HomeScreen');
    expect(screen.getByText('«Main»')).toHaveClass('app-visually-hidden');
  });

  // The first row sets both flags: the back arrow wins the leading place, while the logo depends
  // on fromHomeTap alone.
  it.each([
    [{ isBack: true, fromHomeTap: true }, true, false],
    [{ isBack: false, fromHomeTap: true }, false, true],
    [{ isBack: false, fromHomeTap: false }, false, false],
  ])('%o: back arrow %s, city choice %s', (flags, back, city) => {
    renderApp(() => <CustomAppBar title="t" {...flags} />);
    expect(screen.queryByTestId('app-bar-back') !== null).toBe(back);
    expect(screen.queryByTestId('app-bar-city') !== null).toBe(city);
    expect(screen.queryByTestId('app-bar-logo') !== null).toBe(flags.fromHomeTap);
  });

  it('the back arrow runs the screen\'s callback', () => {
    const back = vi.fn();
    renderApp(() => <CustomAppBar title="t" backCallBack={back} />);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('a cart of %s lines shows the badge %s, counting lines rather than units', (lines, badge) => {
    withCart(lines);
    renderApp(() => <CustomAppBar title="t" showCart />);
    // With no badge the optional chain gives undefined, which becomes null to match the table.
    expect(screen.queryByTestId('app-bar-cart-badge')?.textContent ?? null).toBe(badge);
  });

  // Mirroring rests on the logical inset, so one render is enough.
  it('the badge sits out towards the start side and above the icon in either language', () => {
    withCart(2);
    renderApp(() => <CustomAppBar title="t" showCart />);
    const badge = screen.getByTestId('app-bar-cart-badge');
    expect(badge.style.insetInlineStart).toBe('calc(-8 * var(--dw))');
    expect(badge.style.top).toBe('calc(50% - calc(10 * var(--dw)) - calc(10 * var(--dh)))');
  });

  it('the cart opens the cart screen and the city choice the city screen, on top', async () => {
    withCart(1);
    const { navigator } = renderApp(() => <CustomAppBar title="t" isBack={false} fromHomeTap showCart />);
    await settle(() => fireEvent.click(screen.getByTestId('app-bar-cart')));
    expect(navigator.top()).toMatchObject({ name: 'CartScreen', params: { fromProductDetails: false } });
    await settle(() => navigator.pop());
    await settle(() => fireEvent.click(screen.getByTestId('app-bar-city')));
    expect(navigator.top()).toMatchObject({ name: 'SelectCityScreen', params: { isChangeCity: true } });
    // CartScreen is absent because it was popped before the city choice was tapped.
    expect(navigator.names()).toEqual(['FirstScreen', 'SelectCityScreen']);
  });

  // While loading there is no icon to colour, so the last row skips that check.
  it.each([
    [{ isFav: true }, false, '#F44336'],
    [{ isFav: false }, false, '#FFFFFF'],
    [{ isFav: true, loadingFav: true }, true, undefined],
  ])('the heart %o: loading %s, colour %s; a tap always reaches the screen', (flags, loading, colour) => {
    const onFav = vi.fn();
    renderApp(() => <CustomAppBar title="t" showFav favCallBack={onFav} {...flags} />);
    const heart = screen.getByTestId('app-bar-fav');
    const icon = heart.querySelector('[data-icon]') as HTMLElement | null;
    expect(icon === null).toBe(loading);
    if (colour) expect(icon).toHaveStyle({ backgroundColor: colour });
    fireEvent.click(heart);
    expect(onFav).toHaveBeenCalledTimes(1);
  });

  // The difference, 59 pixels, is the height the bar gives the view under it.
  it('reports 56 pixels, 115 with a view under it', () => {
    expect(customAppBarHeight(false)).toBe(56);
    expect(customAppBarHeight(true)).toBe(115);
  });
});
