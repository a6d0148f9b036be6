import { fireEvent, screen, within } from '@testing-library/react';
import { inAct, painted, renderApp, settle, stubScreens } from '../../test/testHarness';
import { openingRequests } from '../../appScreens';
import { registerOpeningRequests, registerScreens } from '../../utils/navigator';
import { BodyAPIModel, BodyPeriods, BodyShipping, MainModel, OrderPromoCode, PeriodModel, ShippingModel } from '../../models';
import { LosslessNumber } from 'lossless-json';
import { placemarksAt } from '../../utils/locationHelpers';
import { encodeJson, parseJson } from '../../base/json';
import { HttpError, NetworkError } from '../../singleton/httpClient';
import { envelope, settings, startDevice, type Started } from '../../test/cartTestKit';
import { DeliveryAddressesScreen } from './DeliveryAddressesScreen';

vi.mock('../../utils/language', async (importOriginal) => (await import('../../test/keyTranslations')).keysAsTexts(importOriginal, { myLocationForShipping: 'HERE', from: 'From', to: 'to' }));
vi.mock('../../utils/locationHelpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/locationHelpers')>()),
  placemarksAt: vi.fn(),
}));

const CART = encodeJson(
  JSON.parse('[{"id":7,"name":"Battery","cover":"x","final_price":100,"quantity":2,"per_order":5}]'),
);

const address = (id: number, name: string, isDefault = 0) => new ShippingModel({ id, addressName: name, address: `Street ${id}`, lat: 24.7, lng: 46.6, welcomeDefault: isDefault });
const list = (...addresses: ShippingModel[]) => new BodyShipping({ data: addresses });
const slot = (id: number, start: string, end: string) => new PeriodModel({ id, startDeliveryTime: start, endDeliveryTime: end });

const promoAnswer = (data: OrderPromoCode) => new BodyAPIModel<OrderPromoCode>({ success: true, status: 200, message: 'applied', data });

/** The API operations this screen calls, on top of the cart's. */
function scriptAddresses(device: Started, lists: BodyShipping[]) {
  const api = device.api as Started['api'] & Record<string, ReturnType<typeof vi.fn>>;
  let n = 0;
  api.getShipping = vi.fn(async () => lists[Math.min(n++, lists.length - 1)]);
  api.deleteShippingAddress = vi.fn(async () => new MainModel({}));
  api.addAddress = vi.fn(async () => new MainModel({}));
  api.getPeriods = vi.fn(async () => new BodyPeriods({ data: [slot(1, '08:00', '10:00'), slot(2, '10:00', '12:00')] }));
  api.checkPromoCode = vi.fn(async () => promoAnswer(new OrderPromoCode({ discount: new LosslessNumber('20') })));
  return api;
}

let device: Started;
let api: ReturnType<typeof scriptAddresses>;

interface OpenOptions {
  lists?: BodyShipping[];
  pending?: boolean;
  addFails?: boolean;
  currentLocationAddress?: string;
  fromLogin?: boolean;
  /** Scripts the API once it is set up, before the screen opens. */
  beforeOpen?: () => void;
  /** Opened by name, as the cart does: the app's opening requests leave with the push; `whilePushing` looks before the screen draws. */
  byName?: { whilePushing?: () => void };
  /** Looks at the screen as drawn, before its first paint. */
  beforePaint?: () => void;
}

async function open(options: OpenOptions = {}) {
  device = await startDevice({ cart: CART, token: 'tok' });
  api = scriptAddresses(device, options.lists ?? [list(address(1, 'Home', 1), address(2, 'Work'))]);
  if (options.addFails) api.addAddress.mockRejectedValue(new Error('no'));
  device.api.getSettings.mockResolvedValue(envelope(settings('{"tax_rate":15,"tax_rate_available":0,"transportation_price":20,"transportation_price_available":0}')));
  device.controller.setPrice(200);
  if (options.pending) device.controller.setAddAddressShippingData({ address: 'x', address_name: 'HERE' });
  options.beforeOpen?.();
  const app = renderApp();
  stubScreens('ConfirmOrderScreen', 'HomeScreen', 'MapScreen');
  const params = { type: 2, fromLogin: options.fromLogin ?? false, currentLocationAddress: options.currentLocationAddress };
  if (options.byName) {
    registerScreens({ DeliveryAddressesScreen });
    registerOpeningRequests(openingRequests);
    inAct(() => {
      void app.navigator.push('DeliveryAddressesScreen', params);
      options.byName?.whilePushing?.();
    });
  } else {
    await settle(() => {
      void app.navigator.pushRender(() => <DeliveryAddressesScreen {...params} />, { name: 'DeliveryAddressesScreen' });
    });
  }
  await settle();
  options.beforePaint?.();
  await painted();
  return app;
}

/** Opens the screen with the list's first request scripted by `script` to fail. */
const openFailing = (script: () => void, lists?: BodyShipping[]) => open({ lists, beforeOpen: script });

type App = Awaited<ReturnType<typeof open>>;
const cells = () => screen.queryAllByTestId('address-cell');
const selectedNames = () => cells().filter((c) => c.dataset.selected === 'true').map((c) => c.textContent);
const timeBox = () => screen.getByTestId('time-box');
const couponField = () => within(screen.getByTestId('discount-section')).getByRole('textbox');
const message = () => screen.queryByTestId('dialog-message')?.textContent;

async function chooseSlot(index = 0) {
  await settle(() => fireEvent.click(timeBox()));
  await settle(() => fireEvent.click(screen.getAllByTestId('time-slot')[index]));
}

async function closeMessage() {
  await settle(() => fireEvent.click(within(screen.getByTestId('dialog-message')).getByRole('button')));
}

/**
 * Holds the page's frames until `release`: what waits for a painted frame
 * cannot come before the test has looked. Released frames run as a task each.
 */
function holdFrames() {
  const held = new Map<number, FrameRequestCallback>();
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let released = false;
  let next = 0;
  const run = (id: number, callback: FrameRequestCallback) => timers.set(id, setTimeout(() => callback(performance.now()), 0));
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    next += 1;
    if (released) run(next, callback);
    else held.set(next, callback);
    return next;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    held.delete(id);
    clearTimeout(timers.get(id));
  });
  return {
    release() {
      released = true;
      held.forEach((callback, id) => run(id, callback));
      held.clear();
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('opening', () => {
  it('lists the addresses, selects the last default one and resets an earlier promo code', async () => {
    device = await startDevice({ cart: CART, token: 'tok' });
    device.controller.setPromoCode('OLD');
    device.controller.setDiscount(5);
    await open({ lists: [list(address(1, 'Home', 1), address(2, 'Work'), address(3, 'Farm', 1))] });
    expect(cells().map((c) => within(c).getByText(/Home|Work|Farm/).textContent)).toEqual(['Home', 'Work', 'Farm']);
    expect(selectedNames()).toEqual([expect.stringContaining('Farm')]);
    expect(device.controller.promoCode).toBe('');
    expect(device.controller.discount).toBe(0);
  });

  it.each([
    ['no pending address, no current location: every current location goes', {}, true, []],
    ['the cart stored the current location: the first one stays', { currentLocationAddress: 'Riyadh' }, false, [10]],
    ['pending address sent again successfully: the first one stays', { pending: true }, false, [10]],
  ])('%s', async (_name, options, deleteAll, shownCurrent) => {
    const first = list(address(10, 'HERE', 1), address(1, 'Home'), address(11, 'HERE', 1));
    const second = deleteAll ? list(address(1, 'Home')) : list(address(10, 'HERE', 1), address(1, 'Home'));
    await open({ ...options, lists: [first, second] });
    expect(api.deleteShippingAddress.mock.calls).toEqual(deleteAll ? [[10], [11]] : [[11]]);
    const shown = cells().map((c) => c.textContent ?? '');
    expect(shown.filter((t) => t.includes('HERE'))).toHaveLength(shownCurrent.length);
  });

  it('draws the list at once, and the day, promo code, notes and prices a frame later, below it in reading order', async () => {
    const sections = () => ['address-list', 'delivery-section', 'discount-section', 'special-section', 'prices-box'].filter((id) => screen.queryByTestId(id));
    const frames = holdFrames();
    let drawn: string[] = [];
    await open({
      beforePaint: () => {
        drawn = sections();
        frames.release();
      },
    });
    expect(drawn).toEqual(['address-list']);
    expect(sections()).toEqual(['address-list', 'delivery-section', 'discount-section', 'special-section', 'prices-box']);
    const order = screen.getAllByTestId(/^(address-list|delivery-section|discount-section|special-section|prices-box)$/).map((el) => el.dataset.testid);
    expect(order).toEqual(['address-list', 'delivery-section', 'discount-section', 'special-section', 'prices-box']);
  });

  it.each([
    ['the list sent with the tap', { byName: {} }],
    ['drawn by itself', {}],
    ['after the second attempt at a pending address', { pending: true }],
  ])('while the list loads (%s) the loading view lies over the page and the bar is empty; the list comes with the rest of the page', async (_name, options: OpenOptions) => {
    let deliver: () => void = () => {};
    const page = () => ['complete-order', 'address-list', 'add-new-address', 'delivery-section', 'prices-box'].filter((id) => screen.queryByTestId(id));
    await open({
      ...options,
      beforeOpen: () => api.getShipping.mockImplementationOnce(() => new Promise((resolve) => (deliver = () => resolve(list(address(1, 'Home', 1)))))),
    });
    // The settings have come and cleared the shared loading flag: the list has not.
    expect(device.api.getSettings).toHaveBeenCalled();
    expect(screen.getByTestId('loading-app')).toBeInTheDocument();
    expect(screen.getByTestId('steps-container')).toBeInTheDocument();
    expect(page()).toEqual([]);
    await settle(() => deliver());
    expect(screen.queryByTestId('loading-app')).toBeNull();
    expect(page()).toEqual(['complete-order', 'address-list', 'add-new-address', 'delivery-section', 'prices-box']);
    expect(selectedNames()).toEqual([expect.stringContaining('Home')]);
  });

  it('a failed second attempt at the pending address deletes and hides every current location, and selects none of them', async () => {
    const withCurrent = list(address(10, 'HERE', 1), address(1, 'Home'));
    await open({ pending: true, addFails: true, lists: [withCurrent, withCurrent] });
    expect(api.addAddress).toHaveBeenCalledTimes(1);
    await settle();
    expect(cells().map((c) => c.textContent)).toEqual([expect.stringContaining('Home')]);
    expect(selectedNames()).toEqual([]);
  });

  it('sends the pending current-location address once, and never again on the next opening', async () => {
    await open({ pending: true });
    expect(api.addAddress).toHaveBeenCalledTimes(1);
    expect(device.controller.addAddressShippingData).toBeUndefined();
    const app = renderApp();
    stubScreens('ConfirmOrderScreen');
    await settle(() => void app.navigator.pushRender(() => <DeliveryAddressesScreen type={2} fromLogin={false} />, { name: 'DeliveryAddressesScreen' }));
    expect(api.addAddress).toHaveBeenCalledTimes(1);
  });
});

describe('requests sent with the tap that opens the screen', () => {
  // As after the splash: the price summary has the settings and asks for none of its own.
  const settingsLoaded = () => (device.controller.settings = settings('{"tax_rate":15}'));

  it('the list and the settings leave together at the push, and each is sent once', async () => {
    await open({
      beforeOpen: settingsLoaded,
      byName: {
        whilePushing: () => {
          expect(api.getShipping).toHaveBeenCalledTimes(1);
          expect(device.api.getSettings).toHaveBeenCalledTimes(1);
          expect(cells()).toHaveLength(0);
        },
      },
    });
    expect(selectedNames()).toEqual([expect.stringContaining('Home')]);
    expect(api.getShipping).toHaveBeenCalledTimes(1);
    expect(device.api.getSettings).toHaveBeenCalledTimes(1);
  });

  it('with an address the cart could not add, the list waits for the second attempt; the settings do not', async () => {
    await open({
      pending: true,
      beforeOpen: settingsLoaded,
      byName: {
        whilePushing: () => {
          expect(device.api.getSettings).toHaveBeenCalledTimes(1);
          expect(api.getShipping).not.toHaveBeenCalled();
          expect(api.addAddress).not.toHaveBeenCalled();
        },
      },
    });
    expect(api.addAddress).toHaveBeenCalledTimes(1);
    expect(api.getShipping).toHaveBeenCalledTimes(1);
    expect(api.addAddress.mock.invocationCallOrder[0]).toBeLessThan(api.getShipping.mock.invocationCallOrder[0]);
    expect(device.api.getSettings).toHaveBeenCalledTimes(1);
  });

  it('a reload after a delete asks the server afresh', async () => {
    await open({ byName: {}, lists: [list(address(1, 'Home', 1), address(2, 'Work')), list(address(1, 'Home', 1))] });
    await settle(() => fireEvent.click(within(cells()[1]).getByTestId('address-cell-delete')));
    await settle(() => fireEvent.click(within(screen.getByTestId('dialog-confirm')).getAllByRole('button')[0]));
    expect(api.getShipping).toHaveBeenCalledTimes(2);
    expect(cells()).toHaveLength(1);
  });
});

describe('a list that does not come', () => {
  const serverError = () => {
    const text = '{"success":false,"status":500,"message":"Server down"}';
    return new HttpError({ status: 500, data: parseJson(text), text, headers: {} }, 'shippings');
  };
  const tryAgain = () => screen.queryByRole('button', { name: '«tryAgain»' });

  const failures = [
    ['an error answer', () => api.getShipping.mockRejectedValueOnce(serverError()), { message: 'Server down' }],
    ['an answer without a body', () => api.getShipping.mockResolvedValueOnce(undefined), {}],
    ['no network', () => api.getShipping.mockRejectedValueOnce(new NetworkError('shippings', new TypeError('Failed to fetch'))), { page: 'NoInternetConnection' }],
  ] as const;
  it.each(failures.flatMap(([name, script, handled]) => [
    [name, 'drawn by itself', script, handled, undefined],
    [name, 'the list sent with the tap', script, handled, {}],
  ]))('%s (%s): the failure is handled as before, then "tryAgain" asks once more and the list shows', async (_name, _way, script, handled: { message?: string; page?: string }, byName) => {
    const app = await open({ beforeOpen: script, byName });
    expect(message()).toEqual(handled.message === undefined ? undefined : expect.stringContaining(handled.message));
    if (handled.message !== undefined) await closeMessage();
    expect(app.navigator.currentName()).toBe(handled.page ?? 'DeliveryAddressesScreen');
    // Back from the no-internet page finds the screen as it was left.
    if (handled.page !== undefined) await settle(() => app.navigator.pop());
    expect(cells()).toHaveLength(0);
    // No spinner left behind: the page and the bar are back.
    expect(screen.queryByTestId('loading-app')).toBeNull();
    expect(screen.getByTestId('complete-order')).toBeInTheDocument();
    expect(screen.getByTestId('list-failure')).toHaveTextContent('«Please_try_again_later»');
    expect(api.getShipping).toHaveBeenCalledTimes(1);
    const button = tryAgain()!;
    await settle(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(api.getShipping).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('list-failure')).toBeNull();
    expect(selectedNames()).toEqual([expect.stringContaining('Home')]);
  });

  it('a try that fails again offers to try again once more', async () => {
    await openFailing(() => api.getShipping.mockRejectedValueOnce(serverError()).mockRejectedValueOnce(serverError()));
    await closeMessage();
    await settle(() => fireEvent.click(tryAgain()!));
    expect(message()).toContain('Server down');
    await closeMessage();
    expect(screen.getByTestId('list-failure')).toBeInTheDocument();
    await settle(() => fireEvent.click(tryAgain()!));
    expect(cells()).toHaveLength(2);
    expect(api.getShipping).toHaveBeenCalledTimes(3);
  });

  it('the try sends the first request as it was: the clean-up of repeated current locations included', async () => {
    const withCurrent = list(address(10, 'HERE', 1), address(1, 'Home'), address(11, 'HERE'));
    await openFailing(() => api.getShipping.mockRejectedValueOnce(serverError()), [withCurrent, list(address(1, 'Home'))]);
    await closeMessage();
    expect(api.deleteShippingAddress).not.toHaveBeenCalled();
    await settle(() => fireEvent.click(tryAgain()!));
    expect(api.deleteShippingAddress.mock.calls).toEqual([[10], [11]]);
    expect(cells().map((c) => c.textContent)).toEqual([expect.stringContaining('Home')]);
  });

  it.each([
    [
      'after a delete',
      async (_app: App) => {
        fireEvent.click(within(cells()[1]).getByTestId('address-cell-delete'));
        await settle();
        fireEvent.click(within(screen.getByTestId('dialog-confirm')).getAllByRole('button')[0]);
      },
      ['Home'],
    ],
    [
      'after a new address',
      async (app: App) => {
        vi.mocked(placemarksAt).mockResolvedValue([{ country: 'SA' }]);
        fireEvent.click(screen.getByTestId('add-new-address'));
        await settle();
        fireEvent.click(screen.getByTestId('new-address-place'));
        const params = app.navigator.top()?.params as { onLocationPicked: (lat: number, lng: number, a: string) => Promise<void> };
        app.navigator.pop();
        await params.onLocationPicked(24.8, 46.7, '');
        await settle();
        fireEvent.click(within(screen.getByTestId('dialog-new-address')).getByRole('button', { name: '«Save»' }));
      },
      ['Home', 'Work'],
    ],
  ])('a reload that fails %s keeps the rows shown, the selection with them, and offers to try again', async (_name, change, kept) => {
    const app = await open();
    api.getShipping.mockRejectedValueOnce(serverError());
    await settle(() => change(app));
    await settle();
    await closeMessage();
    expect(cells().map((c) => within(c).getByText(/Home|Work/).textContent)).toEqual(kept);
    expect(selectedNames()).toEqual([expect.stringContaining('Home')]);
    expect(screen.getByTestId('list-failure')).toBeInTheDocument();
    await settle(() => fireEvent.click(tryAgain()!));
    expect(screen.queryByTestId('list-failure')).toBeNull();
  });
});

describe('"Complete_order" and back', () => {
  it('with no slot and no address only the time box is marked, without a message', async () => {
    const app = await open({ lists: [list()] });
    await settle(() => fireEvent.click(screen.getByTestId('complete-order')));
    expect(screen.getByText('«timeRequired»')).toBeInTheDocument();
    expect(timeBox()).toHaveAttribute('aria-invalid', 'true');
    expect(message()).toBeUndefined();
    expect(app.navigator.names()).not.toContain('ConfirmOrderScreen');
  });

  it('writes every choice to the shared controller', async () => {
    await open();
    await chooseSlot(1);
    await settle(() => fireEvent.change(within(screen.getByTestId('special-section')).getByRole('textbox'), { target: { value: ' Ring twice ' } }));
    await settle(() => fireEvent.click(screen.getByTestId('complete-order')));
    const c = device.controller;
    expect([c.notes, c.time, c.periodId, c.shippingAddress?.id, c.date]).toEqual([' Ring twice ', 'From 10:00 to 12:00', 2, 1, screen.getByTestId('date-box').textContent]);
  });

  it.each([
    [true, ['HomeScreen']],
    [false, ['FirstScreen']],
  ])('back with fromLogin %s', async (fromLogin, names) => {
    const app = await open({ fromLogin });
    await settle(() => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(app.navigator.names()).toEqual(names);
  });
});

describe('time slot', () => {
  it('shows the slot times alone and gives the whole label to the controller', async () => {
    const app = await open();
    await chooseSlot(0);
    expect(api.getPeriods).toHaveBeenCalledWith(expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), 1);
    expect(timeBox()).toHaveTextContent(/^08:00 to 10:00$/);
    await settle(() => fireEvent.click(screen.getByTestId('complete-order')));
    expect(device.controller.time).toBe('From 08:00 to 10:00');
    expect(device.controller.periodId).toBe(1);
    expect(app.navigator.names()).toContain('ConfirmOrderScreen');
  });

  it.each([
    ['another address', async () => fireEvent.click(within(cells()[1]).getByRole('button', { name: /^Work/ }))],
    ['deleting the selected address', async () => {
      fireEvent.click(within(cells()[0]).getByTestId('address-cell-delete'));
      await settle();
      fireEvent.click(within(screen.getByTestId('dialog-confirm')).getAllByRole('button')[0]);
    }],
    ['another day', async () => fireEvent.change(screen.getByTestId('date-input'), { target: { value: '2099-01-02' } })],
  ])('%s clears the chosen slot', async (_name, change) => {
    await open();
    await chooseSlot(1);
    expect(timeBox()).toHaveTextContent('10:00 to 12:00');
    await settle(change);
    await settle();
    expect(timeBox()).toHaveTextContent('«Time»');
    await settle(() => fireEvent.click(screen.getByTestId('complete-order')));
    expect(screen.getByText('«timeRequired»')).toBeInTheDocument();
  });

  it('tapping the selected address again keeps the slot', async () => {
    await open();
    await chooseSlot(0);
    await settle(() => fireEvent.click(within(cells()[0]).getByRole('button', { name: /^Home/ })));
    expect(timeBox()).toHaveTextContent('08:00 to 10:00');
  });

  it.each([
    ['no address at all', [list()], '«youMustAddAddressFirst»'],
    ['no address selected', [list(address(1, 'Home'))], '«youMustSelectAddress»'],
  ])('with %s the time box asks for one and requests nothing', async (_name, lists, text) => {
    await open({ lists });
    await settle(() => fireEvent.click(timeBox()));
    expect(message()).toContain(text);
    expect(api.getPeriods).not.toHaveBeenCalled();
  });

  it('a day without slots says so and keeps the chosen slot', async () => {
    await open();
    await chooseSlot(0);
    api.getPeriods.mockResolvedValueOnce(new BodyPeriods({ data: [] }));
    await settle(() => fireEvent.click(timeBox()));
    expect(message()).toContain('«theDeliveryCompletedForThisDay»');
    await closeMessage();
    expect(timeBox()).toHaveTextContent('08:00 to 10:00');
  });
});

describe('promo code', () => {
  const discountRow = () => screen.queryByTestId('price-row-Discount');

  async function apply(code = 'SAVE') {
    await settle(() => fireEvent.change(couponField(), { target: { value: code } }));
    await settle(() => fireEvent.click(within(screen.getByTestId('discount-section')).getByRole('button', { name: '«check»' })));
  }

  it('sends the code with the cart total and lines, and shows the discount', async () => {
    await open();
    await apply();
    expect(api.checkPromoCode).toHaveBeenCalledWith('SAVE', 200, [expect.objectContaining({ id: '7', price: '200' })]);
    expect(device.controller.discount).toBe(20);
    expect(discountRow()).toHaveTextContent('20 «SR»');
  });

  it.each([
    ['one more character', 'SAVEX'],
    ['emptying the field', ''],
  ])('%s drops the discount and the code', async (_name, edited) => {
    await open();
    await apply();
    await settle(() => fireEvent.change(couponField(), { target: { value: edited } }));
    expect(device.controller.discount).toBe(0);
    expect(discountRow()).toBeNull();
    await chooseSlot(0);
    await settle(() => fireEvent.click(screen.getByTestId('complete-order')));
    expect(device.controller.promoCode).toBe('');
    expect(device.controller.discount).toBe(0);
  });

  it('an accepted code goes to the controller with its discount at "Complete_order"', async () => {
    await open();
    await apply();
    await chooseSlot(0);
    await settle(() => fireEvent.click(screen.getByTestId('complete-order')));
    expect(device.controller.promoCode).toBe('SAVE');
    expect(device.controller.discount).toBe(20);
  });

  it.each([
    ['a refused code', () => api.checkPromoCode.mockRejectedValueOnce(new Error('refused'))],
    ['an answer without a discount', () => api.checkPromoCode.mockResolvedValueOnce(promoAnswer(new OrderPromoCode({})))],
  ])('%s leaves no discount', async (_name, script) => {
    await open();
    await apply();
    script();
    await apply('OTHER');
    expect(device.controller.discount).toBe(0);
    expect(discountRow()).toBeNull();
  });

  it('an empty field asks for a code and sends nothing', async () => {
    await open();
    await settle(() => fireEvent.click(within(screen.getByTestId('discount-section')).getByRole('button', { name: '«check»' })));
    expect(message()).toContain('«enterCoupon»');
    expect(api.checkPromoCode).not.toHaveBeenCalled();
  });
});

describe('double taps', () => {
  it('"Complete_order" opens the confirmation once', async () => {
    const app = await open();
    await chooseSlot(0);
    const button = screen.getByTestId('complete-order');
    await settle(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(app.navigator.names().filter((n) => n === 'ConfirmOrderScreen')).toHaveLength(1);
  });

  it('"Save" sends the new address once', async () => {
    vi.mocked(placemarksAt).mockResolvedValue([{ country: 'SA', locality: 'Riyadh' }]);
    const app = await open();
    await settle(() => fireEvent.click(screen.getByTestId('add-new-address')));
    await settle(() => fireEvent.click(screen.getByTestId('new-address-place')));
    const params = app.navigator.top()?.params as { onLocationPicked: (lat: number, lng: number, a: string) => Promise<void> };
    await settle(async () => {
      app.navigator.pop();
      await params.onLocationPicked(24.8, 46.7, '');
    });
    let release: () => void = () => {};
    api.addAddress.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(new MainModel({})))));
    const save = within(screen.getByTestId('dialog-new-address')).getByRole('button', { name: '«Save»' });
    await settle(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    expect(api.addAddress).toHaveBeenCalledTimes(1);
    expect(api.addAddress.mock.calls[0][0]).toEqual({ default: expect.anything(), address: 'SA, Riyadh,', address_name: '', lat: expect.anything(), lng: expect.anything() });
    await settle(() => release());
    expect(screen.queryByTestId('dialog-new-address')).toBeNull();
  });
});

describe('add-address dialog', () => {
  it('Save without a place marks it and sends nothing; the default switch is sent as 1', async () => {
    vi.mocked(placemarksAt).mockResolvedValue([{ country: 'SA' }]);
    const app = await open();
    await settle(() => fireEvent.click(screen.getByTestId('add-new-address')));
    const dialog = () => within(screen.getByTestId('dialog-new-address'));
    await settle(() => fireEvent.click(dialog().getByRole('button', { name: '«Save»' })));
    expect(dialog().getByText('«this field required»')).toBeInTheDocument();
    expect(api.addAddress).not.toHaveBeenCalled();
    await settle(() => fireEvent.click(dialog().getByRole('switch')));
    await settle(() => fireEvent.click(dialog().getByTestId('new-address-place')));
    expect(app.navigator.top()?.name).toBe('MapScreen');
    const params = app.navigator.top()?.params as { type: number; onLocationPicked: (lat: number, lng: number, a: string) => Promise<void> };
    expect(params.type).toBe(1);
    await settle(async () => {
      app.navigator.pop();
      await params.onLocationPicked(24.8, 46.7, '');
    });
    expect(dialog().getByTestId('new-address-place')).toHaveTextContent('SA');
    await settle(() => fireEvent.click(dialog().getByRole('button', { name: '«Save»' })));
    const sent = api.addAddress.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['default', 'address', 'address_name', 'lat', 'lng']);
    expect(String(sent.default)).toBe('1');
    expect(api.getShipping).toHaveBeenCalledTimes(2);
  });
});
