/*
 * Drives the payment screen inside a rendered app, with the shop's order calls and the payment
 * gateway replaced by mocks, and checks requests, dialogs, stored data and screen history.
 * openPayment prepares a device, the delivery choices and the fakes, then opens the screen; a test
 * then chooses how to pay and taps "doneOrder". The module variables are filled by openPayment, so
 * they can be read only after it. Background settling waits on held timers, and a test runs a
 * round itself through settleNow. The restart tests open the screen twice over one storage
 * backend.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderApp, settle, stubScreens } from '../../test/testHarness';
import { BodyAPIModel, MainModel, OrderModel, OrdersBody, ShippingModel } from '../../models';
import { City } from '../../models/cities/city';
import { UserModel } from '../../models/auth/userModel';
import { obj } from '../../test/testJson';
import { PAYMENT_GATEWAY_FACTORY } from '../../platform/payment/gatewayPayment';
import type { PaymentGateway, PaymentMethod, PaymentOutcome as PaymentResult } from '../../platform/payment/paymentPort';
import type { GatewaySettings } from '../../platform/payment/gatewaySettings';
import { AppStorage } from '../../singleton/AppStorage';
import { getIt } from '../../base/getIt';
import { HttpError, NetworkError } from '../../singleton/httpClient';
import { encodeJson, parseJson } from '../../base/json';
import type { AppNavigator } from '../../utils/navigator';
import { envelope, lines, settings, startDevice, storedCartText, type Started } from '../../test/cartTestKit';
import { dialogStore } from '../../custom_widgets/dialogs/dialogHost';
import { MemoryBackend } from '../../test/memoryStorage';
import { PaymentScreen } from './PaymentScreen';
import { heldTimers } from '../../test/heldTimers';
import { PaymentSettler, RETRY_DELAYS_MS } from './paymentSettlement';
import { paymentSettler, wiredPaymentSettler } from './settlerService';

// The settler is shared through the service registry, so it is stopped after each test to keep its
// rounds out of the next one.
afterEach(() => paymentSettler().stop());

// Texts come out as their keys in « », so expectations don't depend on a language. The helper is
// imported inside the factory because vi.mock is hoisted above the file's imports.
vi.mock('../../utils/language', async (importOriginal) => (await import('../../test/keyTranslations')).keysAsTexts(importOriginal));

/**
 * Two batteries at 100 and one option at 25: 2 × 100 + 25 = 225, the amount the gateway is asked
 * about below. The option counts once for the line, not once for each battery.
 */
const CART = '[{"id":12,"name":"Battery","final_price":100,"quantity":2,"options":[{"id":1,"title":"Fit","has_price":"1","item":[{"id":5,"name":"On site","price":25,"quantity":1,"selected":true}]}]}]';
/**
 * Two methods, so that choosing the second shows that the tapped id is sent and not simply the
 * first.
 */
const METHODS: PaymentMethod[] = [
  { id: 2, name: 'VISA', imageUrl: 'https://gw.test/vm.svg' },
  { id: 6, name: 'MADA', imageUrl: 'https://gw.test/md.svg' },
];
/**
 * A function, so each call gives a new model. The number "Q77" differs from the id 77, which lets
 * a dialog check tell that the number is shown and not the id.
 */
const placed = () => OrderModel.fromJson(obj('{"id":77,"order_number":"Q77","status":1,"final_amount":225.0}'));
/**
 * The invoice id is a string and reaches the shop's report as one, in invoice_id.
 */
const paid: PaymentResult = { status: 'paid', invoiceId: '5001' };
/**
 * A 500 stands for a failure that may pass: the report is kept and sent again. The 422 used
 * further down is final.
 */
const serverError = () => new HttpError({ status: 500, data: parseJson('{"success":false,"status":500,"message":"Server error"}'), text: '', headers: {} }, 'updateOrder');

/**
 * Only the two shop calls that most checks count are typed as mocks; getOrdersData is added by the
 * tests that need an order list.
 */
interface Api {
  addNewOrder: ReturnType<typeof vi.fn>;
  updateOrderStatus: ReturnType<typeof vi.fn>;
}

let device: Started;
let api: Api;
let gateway: { paymentMethods: ReturnType<typeof vi.fn>; pay: ReturnType<typeof vi.fn>; confirmPayment: ReturnType<typeof vi.fn> };

/**
 * The settings given to the gateway factory, in order, one entry for each gateway made.
 */
let madeFor: GatewaySettings[];
/** The settler's own rounds wait here: each test runs them with `settleNow`. */
let timers: ReturnType<typeof heldTimers>;

/**
 * Builds everything the screen needs and opens it. `result` is what paying answers, `order` what
 * placing the order answers, and `backend` lets a second start read what the first one stored.
 * Storage and registrations must be ready before the screen is pushed, because the screen takes
 * its gateway on its first render.
 */
async function openPayment(
  options: { result?: PaymentResult; order?: () => Promise<BodyAPIModel<OrderModel> | undefined>; testBuild?: boolean; backend?: MemoryBackend } = {},
) {
  device = await startDevice({ cart: CART, token: 'tok', backend: options.backend });
  timers = heldTimers();
  // The settler gets the held `later` in place of real timers, so its waits can be read from
  // `timers` and no round starts in the middle of a test.
  getIt.registerLazySingleton(PaymentSettler, () => wiredPaymentSettler(timers.later));
  // Stored only when a test names it, since false is a case of its own and differs from no flag.
  // It has to be written before the screen opens, when the environment is picked.
  if (options.testBuild !== undefined) await AppStorage.setTestVersionStatus(options.testBuild);
  madeFor = [];
  // The mocks are put onto device.api itself, not onto a copy, so code that already holds that
  // object calls them too.
  api = Object.assign(device.api, {
    addNewOrder: vi.fn(options.order ?? (async () => envelope(placed()))),
    updateOrderStatus: vi.fn(async () => new MainModel({})),
  });
  gateway = {
    paymentMethods: vi.fn(async () => METHODS),
    // As the real client: the invoice is named once it exists, before the page opens.
    pay: vi.fn(async (_request: unknown, _page: unknown, created?: (invoiceId: string) => void) => {
      const result = options.result ?? paid;
      // Without an invoice id nothing is announced, which is the case "cancelled before an invoice
      // was made".
      if (result.invoiceId !== undefined) created?.(result.invoiceId);
      return result;
    }),
    confirmPayment: vi.fn(async () => paid),
  };
  // The comma expression records the settings and then returns the same fake for either
  // environment. The cast is needed because the fake has just the three calls listed above.
  getIt.registerLazySingleton(PAYMENT_GATEWAY_FACTORY, () => (made) => (madeFor.push(made), gateway as unknown as PaymentGateway));
  const { controller } = device;
  // Tax and transportation have values but their flags are 0, so neither is added and the total
  // stays at 225.
  controller.settings = settings('{"tax_rate":15,"tax_rate_available":0,"transportation_price":20,"transportation_price_available":0}');
  // The address, day and period chosen here come back in the expected order body as shipping_id
  // "31", deliver_day and deliver_time_id "4". The time text does not: only the period id is sent.
  controller.setShippingAddress(new ShippingModel({ id: 31, address: 'Olaya St', addressName: 'Home' }));
  controller.setDate('2026-01-05');
  controller.setTime('from 08:00 to 10:00');
  controller.setPeriodId(4);
  controller.notes = '';
  controller.setPromoCode('');
  await AppStorage.setSelectedCity(new City({ id: 1, name: 'Riyadh' }));
  // The name and mobile are passed to the gateway as the customer, together with the address set
  // above.
  await AppStorage.setUser(new UserModel({ id: 3, name: 'Nora', mobile: '512345678' }));
  const app = renderApp();
  // The order-placed screen is replaced by a stub, and the tests read the order it was given from
  // its data-params attribute.
  stubScreens('OrderDoneSuccessScreen');
  await settle(() => {
    void app.navigator.pushRender(() => <PaymentScreen />, { name: 'PaymentScreen' });
  });
  return app;
}

const doneOrder = () => settle(() => fireEvent.click(screen.getByTestId('payment-done-order')));
/**
 * Online has to be chosen first, as the method cards are drawn only then. Index 1 is the method
 * with id 6.
 */
const chooseOnline = async () => {
  await settle(() => fireEvent.click(screen.getByTestId('pay-type-5')));
  await settle(() => fireEvent.click(screen.getAllByTestId('payment-method')[1]));
};
/**
 * Empty when no dialog is open, so a `not.toContain` check would pass with nothing shown; the
 * tests pair it with a `toContain` on the same dialog.
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? '';

describe('payment', () => {
  it('with nothing chosen, or online without a method, asks for a method and sends nothing', async () => {
    await openPayment();
    await doneOrder();
    expect(dialogText()).toContain('«Payment_method_must_be_selected»');
    // Closed first, so that the second check can be met only by a new dialog.
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button')));
    await settle(() => fireEvent.click(screen.getByTestId('pay-type-5')));
    await doneOrder();
    expect(dialogText()).toContain('«Payment_method_must_be_selected»');
    expect(api.addNewOrder).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'test'],
    [false, 'live'],
  ])('the stored test-build flag %s picks the %s gateway as the screen opens', async (testBuild, environment) => {
    await openPayment({ testBuild });
    // Exactly one entry is expected, so this also fails if opening the screen makes a second
    // gateway.
    expect(madeFor.map((m) => m.environment)).toEqual([environment]);
  });

  it('cash: the order body, the cart emptied, the order-placed screen as the only screen', async () => {
    const app = await openPayment();
    await settle(() => fireEvent.click(screen.getByTestId('pay-type-1')));
    await doneOrder();
    // The products travel as a second argument beside the order map, one JSON string for each cart
    // line, cut down to ids and quantities. Names and prices of the cart are not sent.
    const [map, products] = api.addNewOrder.mock.calls[0];
    // Compared as text, so the order of the keys and the kind of each value count as well:
    // pay_type is a number while shipping_id is a string.
    expect(encodeJson(map)).toBe('{"shipping_id":"31","deliver_day":"2026-01-05","deliver_time_id":"4","notes":"","pay_type":1,"city_id":1}');
    expect(products).toEqual(['{"id":12,"quantity":2,"options":[{"id":5,"quantity":1}]}']);
    expect(storedCartText()).toBe('[]');
    expect(app.navigator.names()).toEqual(['OrderDoneSuccessScreen']);
    expect(gateway.pay).not.toHaveBeenCalled();
  });

  it('shows the methods the controller keeps without asking the gateway again', async () => {
    const app = await openPayment();
    // The methods are asked for as the screen opens, before online is chosen, and for the cart
    // total.
    expect(gateway.paymentMethods).toHaveBeenCalledWith(225);
    await settle(() => fireEvent.click(screen.getByTestId('pay-type-5')));
    expect(screen.getAllByTestId('payment-method')).toHaveLength(2);
    await settle(() => app.navigator.pop());
    // Not opened through openPayment, which would start a new device; this test is about what
    // outlives the screen.
    const again = await openPaymentKeepingController(app.navigator);
    expect(again.paymentMethods).not.toHaveBeenCalled();
  });

  // In these cases the order is placed before the gateway is asked, so a cancelled or failed
  // payment still leaves an order at the shop. Only the paid outcome is reported and empties the
  // cart. A cancelled payment says nothing, a failed one shows a message.
  it.each([
    ['paid', paid, { reported: true, dialog: '«payDone»', cartEmpty: true }],
    ['cancelled', { status: 'cancelled', invoiceId: '5001' }, { reported: false, dialog: '', cartEmpty: false }],
    ['cancelled before an invoice was made', { status: 'cancelled' }, { reported: false, dialog: '', cartEmpty: false }],
    ['failed', { status: 'failed', invoiceId: '5001', message: 'declined' }, { reported: false, dialog: '«payFailed»', cartEmpty: false }],
  ] as [string, PaymentResult, { reported: boolean; dialog: string; cartEmpty: boolean }][])('online, %s', async (_name, result, expected) => {
    const app = await openPayment({ result });
    await chooseOnline();
    await doneOrder();
    expect(JSON.parse(encodeJson(api.addNewOrder.mock.calls[0][0])).pay_type).toBe(5);
    // orderId is the id the shop has just given, which is why the order must exist before paying.
    // methodId 6 is the second card.
    expect(gateway.pay.mock.calls[0][0]).toEqual({ orderId: 77, amount: 225, methodId: 6, customer: { name: 'Nora', mobile: '512345678', address: 'Olaya St' } });
    expect(api.updateOrderStatus.mock.calls).toEqual(expected.reported ? [[{ order_id: '77', invoice_id: '5001' }]] : []);
    if (expected.dialog) expect(dialogText()).toContain(expected.dialog);
    else expect(screen.queryByRole('dialog')).toBeNull();
    // Comparing two booleans lets one line cover both the emptied and the kept cart.
    expect(storedCartText() === '[]').toBe(expected.cartEmpty);
    expect(device.controller.isLoading).toBe(false);
    expect(screen.queryByTestId('loading-app')).toBeNull();
    if (expected.reported) {
      // After payment the prices are hidden, as the cart they would be added up from is already
      // empty. The move to the order-placed screen waits for the dialog's button.
      expect(screen.queryByTestId('prices-box')).toBeNull();
      await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button')));
      expect(app.navigator.names()).toEqual(['OrderDoneSuccessScreen']);
    }
  });

  it('a failed report: the paid lines leave the cart, the same report is sent again by itself, and the next cart is its own order', async () => {
    const app = await openPayment();
    // Only the first report fails; later ones get the default successful answer.
    api.updateOrderStatus.mockRejectedValueOnce(serverError());
    await chooseOnline();
    await doneOrder();
    expect(dialogText()).toContain('«paymentReportPending»');
    // The money has been taken, so the lines go even though the shop has not heard of it. Keeping
    // them would let the same cart be paid a second time.
    expect(storedCartText()).toBe('[]');
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button')));
    expect(screen.getByTestId('payment-report-pending')).toBeTruthy();
    // The settler asks again by itself after its first wait; the test takes that round now.
    expect(timers.waits()).toEqual([RETRY_DELAYS_MS[0]]);

    await settle(() => paymentSettler().settleNow());
    // The round asks the gateway about the invoice although paying had already answered "paid",
    // and only then repeats the report.
    expect(gateway.confirmPayment).toHaveBeenCalledWith('5001');
    // Both reports must carry the same order and invoice, so the repeat concerns the first payment
    // and not a new one.
    expect(api.updateOrderStatus.mock.calls).toEqual([[{ order_id: '77', invoice_id: '5001' }], [{ order_id: '77', invoice_id: '5001' }]]);
    expect(dialogText()).toContain('«paymentSettled»');
    expect(dialogText()).toContain('Q77');
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button')));
    expect(screen.queryByTestId('payment-report-pending')).toBeNull();

    // Another battery, cash: a new order of its own, never the old report.
    await settle(() => AppStorage.setProducts(lines(CART)));
    // Id 78 instead of the default 77, so that the last check can tell the new order from the one
    // settled before.
    api.addNewOrder.mockResolvedValueOnce(envelope(OrderModel.fromJson(obj('{"id":78,"order_number":"Q78","status":1,"final_amount":225.0}'))));
    await settle(() => fireEvent.click(screen.getByTestId('pay-type-1')));
    await doneOrder();
    expect(api.addNewOrder).toHaveBeenCalledTimes(2);
    // Still two, both from the online order: a cash order reports no payment.
    expect(api.updateOrderStatus).toHaveBeenCalledTimes(2);
    expect(app.navigator.names()).toEqual(['OrderDoneSuccessScreen']);
    expect(JSON.parse(screen.getByTestId('screen-OrderDoneSuccessScreen').dataset.params ?? '{}')).toMatchObject({ order: { id: 78 } });
  });

  // A refusal arrives in two shapes, as a thrown HttpError or as a normal answer with success
  // false. Both have to end the payment's record, unlike the 500 above, which is tried again.
  it.each([
    ['a 422 answer', () => Promise.reject(new HttpError({ status: 422, data: parseJson('{"success":false,"status":422}'), text: '', headers: {} }, 'updateOrder'))],
    ['success false inside a 200 answer', () => Promise.resolve(new MainModel({ success: false, status: 422 }))],
  ])('a report the shop refuses for good (%s): told once with the order number, never sent again, and ordering goes on', async (_name, refusal) => {
    const app = await openPayment();
    // Only the first report is refused. A repeat would succeed quietly, so the call count further
    // down is what shows that none was sent.
    api.updateOrderStatus.mockImplementationOnce(refusal);
    await chooseOnline();
    await doneOrder();
    expect(dialogText()).toContain('«paymentReportRefused»');
    expect(dialogText()).toContain('Q77');
    expect(dialogText()).not.toContain('«payDone»');
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button')));
    // Storage writes may still be waiting; flushing makes the backend show the final state.
    await settle(() => AppStorage.flush());
    expect(device.backend.values.has('pending_payment_report')).toBe(false);
    // A round with no record left must send nothing.
    await settle(() => paymentSettler().settleNow());
    expect(api.updateOrderStatus).toHaveBeenCalledTimes(1);

    await settle(() => AppStorage.setProducts(lines(CART)));
    await settle(() => fireEvent.click(screen.getByTestId('pay-type-1')));
    await doneOrder();
    expect(api.addNewOrder).toHaveBeenCalledTimes(2);
    expect(api.updateOrderStatus).toHaveBeenCalledTimes(1);
    expect(app.navigator.names()).toEqual(['OrderDoneSuccessScreen']);
  });

  it('the screen closed while the gateway is asked: the loading flag goes, nothing is drawn for it, and a Paid answer still settles the payment', async () => {
    // Set inside the promise below, so the test decides when the gateway answers; it can be called
    // only after the payment has started.
    let finish!: (result: PaymentResult) => void;
    const app = await openPayment();
    gateway.pay.mockImplementationOnce(async (_request: unknown, _page: unknown, created?: (invoiceId: string) => void) => {
      // The invoice is named while the payment is still open, so the invoice is known before the
      // screen closes.
      created?.('5001');
      return new Promise<PaymentResult>((resolve) => (finish = resolve));
    });
    await chooseOnline();
    await doneOrder();
    // Checked before the pop, so the false that follows is known to come from closing the screen.
    expect(device.controller.isLoading).toBe(true);
    await settle(() => app.navigator.pop());
    expect(device.controller.isLoading).toBe(false);
    // Meanwhile the settler leaves the payment to the screen that started it.
    await settle(() => paymentSettler().settleNow());
    // Asking now would put two parties on one payment; the flow that started it still waits for
    // its own answer.
    expect(gateway.confirmPayment).not.toHaveBeenCalled();
    await settle(() => finish(paid));
    expect(api.updateOrderStatus.mock.calls).toEqual([[{ order_id: '77', invoice_id: '5001' }]]);
    // With the screen gone, the message is the settled one and not the screen's "payDone".
    expect(dialogText()).toContain('«paymentSettled»');
    expect(dialogText()).not.toContain('«payDone»');
    // The customer has moved on, so the late answer must not open the order-placed screen.
    expect(app.navigator.names()).toEqual(['FirstScreen']);
    expect(storedCartText()).toBe('[]');
    expect(device.controller.isLoading).toBe(false);
  });

  it('an order request left without an answer: the next tap finds the order the shop placed and shows it, instead of placing another (never an older one with the same cart)', async () => {
    const app = await openPayment();
    // A NetworkError leaves it open whether the shop placed the order, unlike an answer with an
    // error status.
    api.addNewOrder.mockRejectedValueOnce(new NetworkError('addOrder', new TypeError('Failed to fetch')));
    // The listed orders have the same cart, address, day, period and way to pay, and differ only
    // in id and number. Comparing contents alone therefore can't tell which one the lost request
    // placed.
    const listed = (id: number) =>
      `{"id":${id},"order_number":"Q${id}","status":1,"final_amount":225.0,"deliver_day":"2026-01-05","deliver_time":{"id":4},` +
      '"invoice":{"pay_type":"1","promo_code":null,"shipping":{"id":31,"lat":24.7,"lng":46.7}},' +
      '"order_products":[{"quantity":2,"product":{"id":12},"order_product_options":[{"option_item":{"id":5},"quantity":1}]}]}';
    // Before the request: an older order of the same cart. After it: the one the request placed.
    let orders = [listed(70)];
    // `orders` is read at each call, so assigning it later changes what the shop lists next.
    const current = vi.fn(async () => envelope(OrdersBody.fromJson(obj(`{"items":[${orders.join(',')}]}`))));
    Object.assign(api, { getOrdersData: current });
    await settle(() => fireEvent.click(screen.getByTestId('pay-type-1')));
    await doneOrder();
    // Brings the payment screen back to the top before the second tap.
    await settle(() => app.navigator.popUntil('PaymentScreen'));
    expect(storedCartText()).not.toBe('[]');
    dialogStore.reset();
    // Order 70 was listed before the request and 77 was not, so 77 is the one that request placed.
    orders = [listed(77), listed(70)];
    await doneOrder();
    expect(current).toHaveBeenCalledWith(1, 'current_orders');
    // The one call is the request that got no answer; the second tap found order 77 and sent no
    // other.
    expect(api.addNewOrder).toHaveBeenCalledTimes(1);
    expect(storedCartText()).toBe('[]');
    expect(app.navigator.names()).toEqual(['OrderDoneSuccessScreen']);
    expect(JSON.parse(screen.getByTestId('screen-OrderDoneSuccessScreen').dataset.params ?? '{}')).toMatchObject({ order: { id: 77 } });
  });

  it('an order request left without an answer that the shop never placed: the next tap places the cart, not an older order of the same cart', async () => {
    const app = await openPayment();
    api.addNewOrder.mockRejectedValueOnce(new NetworkError('addOrder', new TypeError('Failed to fetch')));
    // The same contents as the cart, but already there before the request, so it must not be taken
    // for its result.
    const older = '{"id":70,"order_number":"Q70","status":1,"final_amount":225.0,"deliver_day":"2026-01-05","deliver_time":{"id":4},"invoice":{"pay_type":"1","promo_code":null,"shipping":{"id":31,"lat":24.7,"lng":46.7}},"order_products":[{"quantity":2,"product":{"id":12},"order_product_options":[{"option_item":{"id":5},"quantity":1}]}]}';
    Object.assign(api, { getOrdersData: vi.fn(async () => envelope(OrdersBody.fromJson(obj(`{"items":[${older}]}`)))) });
    await settle(() => fireEvent.click(screen.getByTestId('pay-type-1')));
    await doneOrder();
    await settle(() => app.navigator.popUntil('PaymentScreen'));
    dialogStore.reset();
    await doneOrder();
    // The lost request and the real one. The list shows nothing new after the first, so placing
    // the order again makes no duplicate.
    expect(api.addNewOrder).toHaveBeenCalledTimes(2);
    expect(JSON.parse(screen.getByTestId('screen-OrderDoneSuccessScreen').dataset.params ?? '{}')).toMatchObject({ order: { id: 77 } });
  });

  it('a payment the gateway could not confirm is asked about again at the next tap, never paid again', async () => {
    // `answered: false` marks a payment whose outcome is unknown, which is neither paid nor
    // failed.
    await openPayment({ result: { status: 'inProgress', invoiceId: '5001', answered: false, message: 'no answer' } });
    await chooseOnline();
    await doneOrder();
    expect(dialogText()).toContain('«paymentNotConfirmed»');
    expect(api.updateOrderStatus).not.toHaveBeenCalled();
    // Whether money was taken is not known yet, so the cart stays until the gateway confirms it.
    expect(storedCartText()).not.toBe('[]');
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button')));
    expect(screen.getByTestId('payment-confirmation-pending')).toBeTruthy();
    // This tap finishes the open payment: the gateway confirms invoice 5001, and the counts below
    // show no second order and no second payment.
    await doneOrder();
    expect(gateway.confirmPayment).toHaveBeenCalledWith('5001');
    expect(api.addNewOrder).toHaveBeenCalledTimes(1);
    expect(gateway.pay).toHaveBeenCalledTimes(1);
    expect(api.updateOrderStatus.mock.calls).toEqual([[{ order_id: '77', invoice_id: '5001' }]]);
    expect(dialogText()).toContain('«payDone»');
  });

  it('a payment left open and then settled in the background: the screen leaves for the order placed, and no order without products is sent', async () => {
    const app = await openPayment({ result: { status: 'inProgress', invoiceId: '5001', answered: false, message: 'no answer' } });
    await chooseOnline();
    await doneOrder();
    expect(dialogText()).toContain('«paymentNotConfirmed»');
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button')));
    expect(app.navigator.names()).toContain('PaymentScreen');

    // The payment screen is still open here, so it has to notice by itself that its payment was
    // settled elsewhere.
    await settle(() => paymentSettler().settleNow());
    expect(api.updateOrderStatus.mock.calls).toEqual([[{ order_id: '77', invoice_id: '5001' }]]);
    expect(storedCartText()).toBe('[]');
    // The order-placed screen with its number, instead of "doneOrder" over an empty cart; what the settler said is said again over it.
    expect(app.navigator.names()).toEqual(['OrderDoneSuccessScreen']);
    expect(dialogText()).toContain('«paymentSettled»');
    expect(dialogText()).toContain('Q77');
    expect(JSON.parse(screen.getByTestId('screen-OrderDoneSuccessScreen').dataset.params ?? '{}')).toMatchObject({ order: { id: 77 } });
    // Only the order from the first tap; leaving the screen sends nothing.
    expect(api.addNewOrder).toHaveBeenCalledTimes(1);
  });

  it('an empty cart is never ordered: a message and no request', async () => {
    await openPayment();
    // Emptied after opening, since openPayment starts with a filled cart.
    await settle(() => AppStorage.setProducts([]));
    await settle(() => fireEvent.click(screen.getByTestId('pay-type-1')));
    await doneOrder();
    expect(dialogText()).toContain('«Cart_is_empty»');
    expect(api.addNewOrder).not.toHaveBeenCalled();
  });

  it('taps while the order request runs are ignored: one order', async () => {
    let answer!: (value: BodyAPIModel<OrderModel>) => void;
    // The order request stays open until `answer` is called, which keeps the later taps inside its
    // run.
    await openPayment({ order: () => new Promise((resolve) => (answer = resolve)) });
    await settle(() => fireEvent.click(screen.getByTestId('pay-type-1')));
    await doneOrder();
    await doneOrder();
    await doneOrder();
    // Counted while the request is still open; a guard that held only after the answer would fail
    // here.
    expect(api.addNewOrder).toHaveBeenCalledTimes(1);
    await settle(() => answer(envelope(placed())));
    expect(storedCartText()).toBe('[]');
  });

  it('a 2xx answer without an order is a failure: a message, the cart kept, nothing to the gateway, and a new tap may try again', async () => {
    // The envelope is a success with nothing inside; the cast lets the mock give an answer its
    // type rules out.
    await openPayment({ order: async () => envelope<OrderModel | undefined>(undefined) as BodyAPIModel<OrderModel> });
    await chooseOnline();
    await doneOrder();
    expect(dialogText()).toContain('«Please_try_again_later»');
    expect(gateway.pay).not.toHaveBeenCalled();
    expect(storedCartText()).not.toBe('[]');
    // If the flag stayed set, the loading layer would remain over the screen after the message.
    expect(device.controller.isLoading).toBe(false);
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button')));
    await doneOrder();
    // The failed attempt must release the guard against repeated taps, or this second request
    // would never go out.
    expect(api.addNewOrder).toHaveBeenCalledTimes(2);
  });

  it('the path is the one chosen at the tap: switching to cash while the order is placed still pays online', async () => {
    let answer!: (value: BodyAPIModel<OrderModel>) => void;
    await openPayment({ order: () => new Promise((resolve) => (answer = resolve)) });
    await chooseOnline();
    await doneOrder();
    // The choice changes after the tap and before the shop's answer, the moment at which a flow
    // reading the current choice would skip the payment.
    await settle(() => fireEvent.click(screen.getByTestId('pay-type-1')));
    await settle(() => answer(envelope(placed())));
    expect(gateway.pay).toHaveBeenCalledTimes(1);
    expect(api.updateOrderStatus).toHaveBeenCalledTimes(1);
  });
});

describe('a kept payment, across a restart', () => {
  const unconfirmed: PaymentResult = { status: 'inProgress', invoiceId: '5001', answered: false, message: 'no answer' };
  // Undefined when no record is kept. It reads the backend directly, so a flush has to come first.
  const storedReport = () => device.backend.values.get('pending_payment_report');

  /** Pays online with the report (or the confirmation) failing, then closes the app and opens the payment step again. */
  async function payThenRestart(failing: 'report' | 'confirmation') {
    // "confirmation" leaves the payment itself unknown; "report" has it paid, with the shop not
    // told.
    await openPayment(failing === 'confirmation' ? { result: unconfirmed } : {});
    if (failing === 'report') api.updateOrderStatus.mockRejectedValueOnce(serverError());
    await chooseOnline();
    await doneOrder();
    await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button')));
    // The record must reach the backend before the restart, as the backend is all that is carried
    // over.
    await settle(() => AppStorage.flush());
    expect(storedReport()).toBeDefined();
    // Stopped before openPayment registers another settler, or the old one could go on with its
    // rounds beside it.
    paymentSettler().stop();
    cleanup();
    // The backend is kept while the mocks are new, so call counts after this line belong to the
    // second start alone.
    await openPayment({ backend: device.backend });
  }

  it.each([
    ['a failed report', 'report', 'payment-report-pending'],
    ['an unconfirmed payment', 'confirmation', 'payment-confirmation-pending'],
  ] as const)('%s settles by itself, confirmed with the gateway first: same order, same invoice, no new order or payment', async (_name, failing, banner) => {
    await payThenRestart(failing);
    expect(screen.getByTestId(banner)).toBeTruthy();
    await settle(() => paymentSettler().settleNow());
    // Asked exactly once, even where the payment was known to be paid before the restart.
    expect(gateway.confirmPayment.mock.calls).toEqual([['5001']]);
    // Order 77 and invoice 5001 can come only from the stored record, as this start placed and
    // paid nothing.
    expect(api.updateOrderStatus.mock.calls).toEqual([[{ order_id: '77', invoice_id: '5001' }]]);
    expect(api.addNewOrder).not.toHaveBeenCalled();
    expect(gateway.pay).not.toHaveBeenCalled();
    expect(dialogText()).toContain('«paymentSettled»');
    expect(storedCartText()).toBe('[]');
    await settle(() => AppStorage.flush());
    expect(storedReport()).toBeUndefined();
    expect(device.controller.isLoading).toBe(false);
  });

  it.each([
    ['failed', { status: 'failed', invoiceId: '5001', message: 'no' }, '«paymentNotCharged»'],
    ['cancelled', { status: 'cancelled', invoiceId: '5001' }, ''],
  ] as [string, PaymentResult, string][])('the gateway saying the payment %s ends it and leaves the cart: the next tap places a new order', async (_name, outcome, dialog) => {
    await payThenRestart('confirmation');
    // Replaces the default "paid" for one answer, so the round learns that no money was taken.
    gateway.confirmPayment.mockResolvedValueOnce(outcome);
    await settle(() => paymentSettler().settleNow());
    if (dialog) {
      expect(dialogText()).toContain(dialog);
      await settle(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button')));
    } else {
      // The customer ended the payment, so there is nothing to tell; a failed one does get a
      // message.
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    await settle(() => AppStorage.flush());
    expect(storedReport()).toBeUndefined();
    // Nothing was paid, so the lines stay and can be ordered again.
    expect(storedCartText()).not.toBe('[]');
    await settle(() => fireEvent.click(screen.getByTestId('pay-type-1')));
    await doneOrder();
    expect(api.addNewOrder).toHaveBeenCalledTimes(1);
    expect(api.updateOrderStatus).not.toHaveBeenCalled();
  });

  // `kept` says whether the record outlives the test. A record of user 9 is left alone while user
  // 3 is signed in, and one of user 3 while nobody is. The last has a number as invoice_id where a
  // string is needed, so it can't be used and is removed.
  it.each([
    ["another user's", '{"order":{"id":55},"invoice_id":"4000","confirmed":true,"user_id":9}', false, true],
    ['one while nobody is signed in', '{"order":{"id":55},"invoice_id":"4000","confirmed":true,"user_id":3}', true, true],
    ['an unreadable', '{"order":{"id":55},"invoice_id":4000,"confirmed":true,"user_id":3}', false, false],
  ])('%s stored record is not settled, and the tap places the order', async (_name, text, signedOut, kept) => {
    await openPayment({ backend: new MemoryBackend({ productsList: CART, user: '{"id":3}', pending_payment_report: text }) });
    // Clearing signs the user out, yet the payment record is expected to survive it.
    if (signedOut) await settle(() => AppStorage.clear());
    await settle(() => paymentSettler().settleNow());
    expect(gateway.confirmPayment).not.toHaveBeenCalled();
    await settle(() => fireEvent.click(screen.getByTestId('pay-type-1')));
    await doneOrder();
    // A record that can't be settled must not block the tap, or the customer could never order
    // again.
    expect(api.addNewOrder).toHaveBeenCalledTimes(1);
    expect(api.updateOrderStatus).not.toHaveBeenCalled();
    await settle(() => AppStorage.flush());
    expect(storedReport() !== undefined).toBe(kept);
  });
});

/** A second visit in the same run: the controller (with its methods) stays, the screen is new. */
async function openPaymentKeepingController(navigator: AppNavigator) {
  // A separate fake, so a call counted on it can come only from the second visit.
  const second = { paymentMethods: vi.fn(async () => METHODS), pay: vi.fn(async () => paid) };
  getIt.registerLazySingleton(PAYMENT_GATEWAY_FACTORY, () => () => second as unknown as PaymentGateway);
  await settle(() => {
    void navigator.pushRender(() => <PaymentScreen />, { name: 'PaymentScreen' });
  });
  await settle(() => fireEvent.click(screen.getByTestId('pay-type-5')));
  expect(screen.getAllByTestId('payment-method')).toHaveLength(2);
  return second;
}
