import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp, settle, stubParams, stubScreens } from '../../test/testHarness';
import { AppStorage } from '../../singleton/AppStorage';
import { encodeJson } from '../../base/json';
import { checkPermission, getUserCurrentLocation, placemarksAt } from '../../utils/locationHelpers';
import { registerScreens } from '../../utils/navigator';
import { ProductDetailsScreen } from '../product_details/ProductDetailsScreen';
import { CartScreen } from './CartScreen';
import { settings, startDevice, storedCartText, type Started } from '../../test/cartTestKit';
import { FALLBACK_MS, POSITION_DELAY_MS } from './completeOrderRun';

vi.mock('../../utils/language', async (importOriginal) => (await import('../../test/keyTranslations')).keysAsTexts(importOriginal));
vi.mock('../../utils/locationHelpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/locationHelpers')>()),
  checkPermission: vi.fn(),
  getUserCurrentLocation: vi.fn(),
  placemarksAt: vi.fn(),
}));
vi.mock('embla-carousel-react', () => ({ default: () => [() => {}, undefined] }));

const line = (id: number, finalPrice: string, quantity: number, hasPrice = '"1"') =>
  `{"id":${id},"name":"Battery ${id}","cover":"https://shop.test/${id}.jpg","final_price":${finalPrice},"quantity":${quantity},"per_order":5,` +
  `"options":[{"id":1,"title":"Extras","has_price":${hasPrice},"item":[{"id":9,"name":"Cleaner","price":10,"quantity":2,"selected":true}]}]}`;

let device: Started;

async function openCart(options: { cart?: string; token?: string; fromProductDetails?: boolean } = {}) {
  device = await startDevice({ cart: options.cart, token: options.token });
  const app = renderApp();
  stubScreens('HomeScreen', 'LoginScreen', 'DeliveryAddressesScreen');
  registerScreens({ ProductDetailsScreen });
  await settle(() => {
    void app.navigator.pushRender(() => <CartScreen fromProductDetails={options.fromProductDetails ?? false} />, { name: 'CartScreen' });
  });
  return app;
}

const total = () => screen.getByTestId('cart-total').textContent;

describe('lines and total', () => {
  it.each([
    ['a group priced "1" counts its selected items once', line(1, '100', 3), '«Total»320 «SR»'],
    ['a group priced "0" does not count', line(1, '100', 3, '"0"'), '«Total»300 «SR»'],
    ['a group without has_price does not count', line(1, '100', 3, 'null'), '«Total»300 «SR»'],
    ['a fraction stays', line(1, '12.25', 1, '"0"'), '«Total»12.25 «SR»'],
  ])('%s', async (_name, json, shown) => {
    await openCart({ cart: `[${json}]` });
    expect(total()).toBe(shown);
  });

  it('shows every line in stored order with the sum of their totals', async () => {
    await openCart({ cart: `[${line(1, '100', 3)},${line(2, '50.5', 1, '"0"')}]` });
    expect(screen.getAllByTestId('cart-cell').map((c) => within(c).getByText(/^Battery/).textContent)).toEqual(['Battery 1', 'Battery 2']);
    expect(total()).toBe('«Total»370.5 «SR»');
  });

  it('a long cart shows a screenful at once and every line in order soon after, with the whole total from the start', async () => {
    const lines = Array.from({ length: 30 }, (_, i) => line(i + 1, '10', 1, '"0"'));
    await openCart({ cart: `[${lines.join(',')}]` });
    const shown = () => screen.getAllByTestId('cart-cell').map((c) => within(c).getByText(/^Battery/).textContent);
    expect(shown().length).toBeGreaterThan(0);
    expect(shown().length).toBeLessThan(30);
    expect(total()).toBe('«Total»300 «SR»');
    await waitFor(() => expect(shown()).toHaveLength(30), { timeout: 5000 });
    expect(shown()).toEqual(Array.from({ length: 30 }, (_, i) => `Battery ${i + 1}`));
  });

  it('shows only the empty message for an empty cart', async () => {
    await openCart();
    expect(screen.getByTestId('cart-empty')).toHaveTextContent('«Cart_is_empty»');
    expect(screen.queryByTestId('cart-total')).toBeNull();
    expect(screen.queryByTestId('cart-complete-order')).toBeNull();
  });

  it('asks for the settings when they are not loaded yet, and only then', async () => {
    await openCart({ cart: `[${line(1, '100', 1)}]` });
    expect(device.api.getSettings).toHaveBeenCalledTimes(1);
    device.controller.settings = settings('{"purchase_amount":0}');
    const app = renderApp();
    await settle(() => void app.navigator.pushRender(() => <CartScreen />, { name: 'CartScreen' }));
    expect(device.api.getSettings).toHaveBeenCalledTimes(1);
  });
});

describe('delete and back', () => {
  const twoLines = `[${line(1, '100', 3)},${line(2, '50', 1, '"0"')}]`;

  it('keeps the line when the deletion is cancelled; going back then simply closes the cart', async () => {
    const app = await openCart({ cart: twoLines });
    const before = storedCartText();
    fireEvent.click(within(screen.getAllByTestId('cart-cell')[0]).getByTestId('cart-cell-delete'));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«Cancel»' })));
    expect(storedCartText()).toBe(before);
    expect(screen.getAllByTestId('cart-cell')).toHaveLength(2);
    await settle(() => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(app.navigator.names()).toEqual(['FirstScreen']);
  });

  it('removes the confirmed line, shows the new total, and back then opens the home shell', async () => {
    const app = await openCart({ cart: twoLines });
    fireEvent.click(within(screen.getAllByTestId('cart-cell')[0]).getByTestId('cart-cell-delete'));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(AppStorage.getProducts().map((l) => l.id)).toEqual([2]);
    expect(screen.getAllByTestId('cart-cell')).toHaveLength(1);
    expect(total()).toBe('«Total»50 «SR»');
    await settle(() => app.navigator.handleBack());
    expect(app.navigator.names()).toEqual(['HomeScreen']);
    expect(stubParams('HomeScreen')).toEqual({ index: 0 });
  });

  it('keeps the line and says so when the cart cannot be written', async () => {
    await openCart({ cart: twoLines });
    const before = storedCartText();
    vi.spyOn(AppStorage, 'setProducts').mockImplementation(() => {
      throw new Error('disk full');
    });
    fireEvent.click(within(screen.getAllByTestId('cart-cell')[0]).getByTestId('cart-cell-delete'));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('«Please_try_again_later»');
    expect(storedCartText()).toBe(before);
    expect(screen.getAllByTestId('cart-cell')).toHaveLength(2);
  });

  it('shows the empty message once the last line is deleted', async () => {
    await openCart({ cart: `[${line(1, '100', 1)}]` });
    fireEvent.click(screen.getByTestId('cart-cell-delete'));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(screen.getByTestId('cart-empty')).toBeInTheDocument();
    expect(AppStorage.getProducts()).toEqual([]);
  });

  it('goes back to the home shell when it replaced product details', async () => {
    const app = await openCart({ cart: `[${line(1, '100', 1)}]`, fromProductDetails: true });
    await settle(() => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(app.navigator.names()).toEqual(['HomeScreen']);
  });

  it("opens a line's edit in product details", async () => {
    const app = await openCart({ cart: `[${line(1, '100', 2)}]` });
    await settle(() => fireEvent.click(screen.getByTestId('cart-cell-edit')));
    expect(app.navigator.names()).toEqual(['FirstScreen', 'CartScreen', 'ProductDetailsScreen']);
    expect(screen.getByText('«Edit»')).toBeInTheDocument();
  });
});

describe('Complete_order', () => {
  const cart = `[${line(1, '99.5', 1, '"0"')}]`;

  beforeEach(() => {
    vi.clearAllMocks();
    vi.mocked(checkPermission).mockResolvedValue(true);
    vi.mocked(getUserCurrentLocation).mockResolvedValue('24.7136,46.6753');
    vi.mocked(placemarksAt).mockResolvedValue([{ country: 'Saudi Arabia', locality: 'Riyadh' }]);
  });

  async function tapCompleteOrder() {
    await settle(() => fireEvent.click(screen.getByTestId('cart-complete-order')));
  }

  describe('minimum purchase', () => {
    it.each([
      ['purchase_amount 1, total under the minimum', '{"purchase_amount":1,"minimum_purchase":100}', '«youCantOrder»100 «SR»'],
      ['purchase_amount 1, minimum kept as the settings give it', '{"purchase_amount":1,"minimum_purchase":100.0}', '«youCantOrder»100.0 «SR»'],
      ['purchase_amount other than 0 and 1', '{"purchase_amount":2,"minimum_purchase":10}', '«youCantOrder»10 «SR»'],
    ])('%s: refused', async (_name, json, message) => {
      await openCart({ cart });
      device.controller.settings = settings(json);
      await tapCompleteOrder();
      expect(screen.getByTestId('dialog-message')).toHaveTextContent(message);
      expect(checkPermission).not.toHaveBeenCalled();
    });

    it.each([
      ['total equal to the minimum', '{"purchase_amount":1,"minimum_purchase":99.5}'],
      ['purchase_amount 0', '{"purchase_amount":0,"minimum_purchase":1000}'],
      ['no minimum', '{"purchase_amount":1}'],
      ['settings not loaded', undefined],
    ])('%s: goes on', async (_name, json) => {
      await openCart({ cart });
      device.controller.settings = json === undefined ? undefined : settings(json);
      await tapCompleteOrder();
      expect(screen.queryByTestId('dialog-message')).toBeNull();
      expect(checkPermission).toHaveBeenCalled();
    });
  });

  describe('the step into checkout', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    async function runToEnd(ms = POSITION_DELAY_MS) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    }

    it('stores the current location and opens the delivery addresses with it', async () => {
      await openCart({ cart, token: 'tok' });
      device.api.getSettings.mockClear();
      device.api.addAddress.mockResolvedValue({});
      await tapCompleteOrder();
      expect(screen.getByTestId('loading-app')).toBeInTheDocument();
      // The delivery addresses' settings leave with the tap: they wait for neither the pause nor the address.
      expect(device.api.getSettings).toHaveBeenCalledTimes(1);
      expect(device.api.addAddress).not.toHaveBeenCalled();
      await runToEnd();
      expect(encodeJson(device.api.addAddress.mock.calls[0][0] as never)).toBe(
        '{"default":1,"address":"Saudi Arabia, Riyadh,","address_name":"«myLocationForShipping»","lat":24.7136,"lng":46.6753}',
      );
      expect(stubParams('DeliveryAddressesScreen')).toEqual({
        type: 2,
        fromLogin: false,
        currentLocationAddress: 'Saudi Arabia, Riyadh,',
      });
      expect(device.controller.price).toBe(99.5);
      expect(device.controller.addAddressShippingData).toBeUndefined();
    });

    it('opens login from the cart when nobody is signed in, keeping a failed address for later', async () => {
      await openCart({ cart });
      device.api.getSettings.mockClear();
      device.api.addAddress.mockRejectedValue(new Error('401'));
      await tapCompleteOrder();
      await runToEnd();
      expect(device.api.getSettings).not.toHaveBeenCalled();
      expect(stubParams('LoginScreen')).toEqual({ fromCart: true, isBack: true, backToHome: false });
      expect(encodeJson(device.controller.addAddressShippingData!)).toContain('"address_name":"«myLocationForShipping»"');
      expect(screen.queryByTestId('dialog-message')).toBeNull();
    });

    it('leads on once, without an address, when the position comes after the fall-back', async () => {
      await openCart({ cart, token: 'tok' });
      let position: (text: string) => void = () => {};
      vi.mocked(getUserCurrentLocation).mockReturnValue(new Promise((resolve) => (position = resolve)));
      await tapCompleteOrder();
      await runToEnd(FALLBACK_MS);
      expect(stubParams('DeliveryAddressesScreen')).toEqual({ type: 2, fromLogin: false });
      await settle(() => position('24.7136,46.6753'));
      await runToEnd();
      expect(placemarksAt).not.toHaveBeenCalled();
      expect(device.api.addAddress).not.toHaveBeenCalled();
      expect(screen.getAllByTestId('screen-DeliveryAddressesScreen')).toHaveLength(1);
    });

    it.each([
      ['no position', () => vi.mocked(getUserCurrentLocation).mockResolvedValue(undefined)],
      ['no place at the position', () => vi.mocked(placemarksAt).mockResolvedValue([])],
    ])('%s: leads on without an address', async (_name, arrange) => {
      arrange();
      await openCart({ cart, token: 'tok' });
      await tapCompleteOrder();
      await runToEnd();
      expect(stubParams('DeliveryAddressesScreen')).toEqual({ type: 2, fromLogin: false });
      expect(device.api.addAddress).not.toHaveBeenCalled();
    });

    it('drops the pending address of an earlier run and ignores a second tap while running', async () => {
      await openCart({ cart, token: 'tok' });
      device.controller.addAddressShippingData = { address: 'old' };
      device.api.addAddress.mockResolvedValue({});
      await tapCompleteOrder();
      await tapCompleteOrder();
      expect(device.controller.addAddressShippingData).toBeUndefined();
      await runToEnd();
      expect(checkPermission).toHaveBeenCalledTimes(1);
      expect(screen.getAllByTestId('screen-DeliveryAddressesScreen')).toHaveLength(1);
    });

    it('opens nothing once the cart has closed', async () => {
      const app = await openCart({ cart, token: 'tok' });
      await tapCompleteOrder();
      await settle(() => fireEvent.click(screen.getByTestId('app-bar-back')));
      await runToEnd(FALLBACK_MS);
      expect(app.navigator.names()).toEqual(['FirstScreen']);
    });
  });
});
