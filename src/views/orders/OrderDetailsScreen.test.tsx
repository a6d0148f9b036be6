/*
 * Drives the order details screen and its status steps through a rendered app, with the orders API
 * replaced by mocks. A test queues the API's answer first and opens the screen second, because the
 * screen sends its request as soon as it mounts. User actions run inside settle, and the checks
 * then read test ids, roles and the navigator's stack of names. Texts appear as their translation
 * keys between « and », so no check depends on a language.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { BodyAPIModel, OrderModel } from '../../models';
import { envelope } from '../../test/cartTestKit';
import { type OrdersApi, orderOf, serverFailure, startOrdersDevice } from '../../test/ordersTestKit';
import { renderApp, settle } from '../../test/testHarness';
import { OrderDetailsScreen, type OrderDetailsScreenProps } from './OrderDetailsScreen';
import { OrderTracking } from './OrderTracking';
import { starsName } from '../../utils/starsName';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock('../../utils/language', async (importOriginal) => (await import('../../test/keyTranslations')).keysAsTexts(importOriginal));

/**
 * Replaced before each test, so the helpers below read the variable when they run and must not
 * keep an earlier value.
 */
let api: OrdersApi;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ api } = await startOrdersDevice());
});

/**
 * The order here is the order of the rows on screen, and the first check of the status test
 * compares it exactly.
 */
const STEP_TITLES = ['In_waiting', 'Being_processed', 'On_the_way_to_you', 'completed', 'canceled', 'Deferred'];

describe('order status steps', () => {
  // Statuses 1 and 2 light the same single step, 3 to 5 each add one more, and 6 and 7 light their
  // own step alone instead of extending the chain. A missing status and 0 light nothing.
  it.each([
    [undefined, []],
    [0, []],
    [1, ['In_waiting']],
    [2, ['In_waiting']],
    [3, ['In_waiting', 'Being_processed']],
    [4, ['In_waiting', 'Being_processed', 'On_the_way_to_you']],
    [5, ['In_waiting', 'Being_processed', 'On_the_way_to_you', 'completed']],
    [6, ['canceled']],
    [7, ['Deferred']],
  ])('status %s lights %j', (status, lit) => {
    render(<OrderTracking status={status} />);
    const steps = screen.getAllByTestId('order-step');
    // Always all six rows, in this order, each with its title and description.
    const title = (step: HTMLElement) => within(step).getAllByText(/^«/)[0].textContent;
    // The description is a key text as well, so the title helper takes the first match in each
    // row. That makes the title's place before its description part of what is checked.
    expect(steps.map(title)).toEqual(STEP_TITLES.map((t) => `«${t}»`));
    expect(steps.filter((s) => s.dataset.lit === 'true').map(title)).toEqual(lit.map((t) => `«${t}»`));
    // The current step is the last lit one: status 4 lights three rows and marks only
    // On_the_way_to_you. With nothing lit, slice(-1) gives an empty list, so no row may carry the
    // mark.
    const current = steps.filter((s) => s.getAttribute('aria-current') === 'step').map(title);
    expect(current).toEqual(lit.slice(-1).map((t) => `«${t}»`));
  });
});

/** A completed order: one line rated, one not, with the amounts as the server writes them. */
const COMPLETED = `{"id":1009,"order_number":"Q1009","status":5,"created_at":"2025-11-09 18:30",
  "total_amount":150.0,"transportation_amount":25,"final_amount":"201.25","tax_amount":26.25,
  "invoice":{"id":3,"discount":0},
  "order_products":[
    {"id":21,"is_rated":true,"product":{"id":104,"name":"Arvolt 70 Ah","final_price":150,"cover":"https://shop.test/104.png"}},
    {"id":22,"is_rated":false,"product":{"id":601,"name":"Cable set","final_price":40.5,"cover":"https://shop.test/601.png"}}
  ]}`;

/**
 * Takes JSON text, not a model, so that a test can change one field by plain string replacement
 * before it is parsed.
 */
const answer = (json: string): BodyAPIModel<OrderModel> => envelope(orderOf(json));

/**
 * By default the screen lies on top of HomeScreen, so there is something to go back to. With below
 * set to false the stack is cleared first and the details screen is its only entry, as when the
 * order is opened from outside the app.
 */
async function open(props: OrderDetailsScreenProps, below = true) {
  const app = renderApp(() => <main data-testid="orders-list" />, 'HomeScreen');
  await settle(() => {
    const render = () => <OrderDetailsScreen {...props} />;
    void app.navigator.pushRender(render, { name: 'OrderDetailsScreen' }, below ? 'push' : 'clear');
  });
  // Callers need the navigator to check the stack, and unmount when they open a second app within
  // one test.
  return app;
}

/**
 * The query form returns an empty list when nothing matches, where the get form would throw, so a
 * count of 0 can be checked.
 */
const rateButtons = () => screen.queryAllByRole('button', { name: '«Rate_product»' });
/**
 * Turns each row into a pair of title key and shown amount: order-amount-Price whose last child
 * reads 150 «SR» becomes Price and 150 «SR». Comparing the whole list also checks the order of the
 * rows and that no extra row is there.
 */
const amounts = () =>
  screen.getAllByTestId(/^order-amount-/).map((row) => [row.dataset.testid!.replace('order-amount-', ''), row.lastElementChild?.textContent]);

describe('OrderDetailsScreen', () => {
  it('loads the order by its id and shows date, number, steps, lines and amounts', async () => {
    // A promise runs its executor at once, so release already holds the resolving function before
    // the screen is opened. Until it is called the request stays open, which lets the loading view
    // be observed.
    let release: () => void = () => {};
    api.orderDetails.mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(answer(COMPLETED)))));
    await open({ orderId: 1009, fromInside: true });
    expect(api.orderDetails).toHaveBeenCalledWith(1009);
    expect(screen.getByTestId('custom-app-bar')).toHaveTextContent('«Order_details»');
    expect(screen.getByTestId('loading-app')).toBeInTheDocument();
    await settle(() => release());
    expect(screen.queryByTestId('loading-app')).toBeNull();
    // The two escapes are the Unicode first strong isolate and its closing mark. They are part of
    // the shown text, so the expected string has to contain them.
    expect(screen.getByTestId('order-header')).toHaveTextContent('«Order_date» \u20682025-11-09 18:30\u2069');
    expect(screen.getByTestId('order-number')).toHaveTextContent('«Order_number»#Q1009');
    // Read left to right, set apart from the label, as in the order rows.
    const shown = [...screen.getByTestId('order-number').querySelectorAll('[data-lines]')].find((el) => el.textContent === '#Q1009');
    expect(shown).toHaveStyle({ direction: 'ltr', unicodeBidi: 'isolate' });
    // Status 5 lights the four steps from In_waiting to completed; canceled and Deferred stay
    // unlit.
    expect(screen.getAllByTestId('order-step').filter((s) => s.dataset.lit === 'true')).toHaveLength(4);
    expect(screen.getAllByTestId('order-details-cell')).toHaveLength(2);
    // No tax row, no discount of 0; each amount with its currency, a zero fraction dropped.
    expect(amounts()).toEqual([
      ['Price', '150 «SR»'],
      ['Transportation_expenses', '25 «SR»'],
      ['total_price', '201.25 «SR»'],
    ]);
  });

  // The amounts are pasted into the JSON as written, so quoted strings and bare numbers are both
  // covered. A fraction is dropped only when it is zero: "150.50" stays 150.50, while "150.00"
  // becomes 150.
  it.each([
    ['no delivery charge and no invoice', '"150.50"', '"transportation_amount":0', '', [['Price', '150.50 «SR»'], ['total_price', '150 «SR»']]],
    ['delivery charge absent, a discount', '150.5', '', ',"invoice":{"discount":"10.0"}', [['Price', '150.5 «SR»'], ['Discount', '10 «SR»'], ['total_price', '150 «SR»']]],
    ['a discount of 0', '"150.00"', '"transportation_amount":"0.0"', ',"invoice":{"discount":0.0}', [['Price', '150 «SR»'], ['total_price', '150 «SR»']]],
  ])('amounts with %s', async (_case, total, transport, invoice, rows) => {
    // Filtering removes an empty transport entry, which would otherwise leave a stray comma and
    // break the JSON. The invoice text is added after the join and so brings its own leading
    // comma.
    const fields = [`"id":5`, `"status":1`, `"total_amount":${total}`, `"final_amount":150.0`, transport].filter(Boolean).join(',');
    api.orderDetails.mockResolvedValueOnce(answer(`{${fields}${invoice}}`));
    await open({ orderId: 5, fromInside: true });
    expect(amounts()).toEqual(rows);
  });

  it.each([[1], [3], [4], [6], [7]])('status %i offers no rating', async (status) => {
    api.orderDetails.mockResolvedValueOnce(answer(COMPLETED.replace('"status":5', `"status":${status}`)));
    await open({ orderId: 1009, fromInside: true });
    // Both lines must be there first, otherwise the absence of rating buttons would prove nothing.
    expect(screen.getAllByTestId('order-details-cell')).toHaveLength(2);
    expect(rateButtons()).toHaveLength(0);
  });

  it('a failed load shows the message and a way to try again, with back still working', async () => {
    // The queued answers are used up in order: the opening request fails and the retry succeeds.
    api.orderDetails.mockRejectedValueOnce(serverFailure('Server down')).mockResolvedValueOnce(answer(COMPLETED));
    const { navigator } = await open({ orderId: 1009, fromInside: true });
    expect(screen.getByText('Server down')).toBeInTheDocument();
    // The failure message has to be dismissed before the view beneath it, with its own retry
    // button, is used.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(screen.queryByTestId('loading-app')).toBeNull();
    expect(screen.getByTestId('list-failure')).toHaveTextContent('«Please_try_again_later»');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«tryAgain»' })));
    expect(api.orderDetails).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('order-number')).toHaveTextContent('#Q1009');
    await settle(() => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(navigator.names()).toEqual(['HomeScreen']);
  });

  it.each([[Number.NaN], [1.5], [-0.5]])('an order id %s that is no whole number is never sent', async (orderId) => {
    // No answer is queued, since no request may go out. The screen hands the id on unchecked, so
    // one of its two callbacks must still run to end the loading state.
    await open({ orderId, fromInside: true });
    expect(api.orderDetails).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-app')).toBeNull();
    expect(screen.getByTestId('list-failure')).toBeInTheDocument();
  });

  it('an answer without an order is a failure, not an endless loading view', async () => {
    // The cast goes through unknown because an envelope without an order does not fit the declared
    // type.
    api.orderDetails.mockResolvedValueOnce(envelope(undefined) as unknown as BodyAPIModel<OrderModel>);
    await open({ orderId: 1009, fromInside: true });
    expect(screen.queryByTestId('loading-app')).toBeNull();
    expect(screen.getByTestId('list-failure')).toBeInTheDocument();
  });

  it.each([
    ['the back arrow', true],
    ['the system back', false],
  ])('%s: from inside it closes; from outside it opens the home shell on its first tab, history cleared', async (_how, arrow) => {
    // Both ways of leaving must end alike, so the same steps run once with a click on the arrow
    // and once with the navigator's own back handling.
    const back = async (navigator: Awaited<ReturnType<typeof open>>['navigator']) =>
      settle(() => (arrow ? fireEvent.click(screen.getByTestId('app-bar-back')) : navigator.handleBack()));
    // Not limited to one use, because the screen is opened twice in this test and loads each time.
    api.orderDetails.mockResolvedValue(answer(COMPLETED));

    const inside = await open({ orderId: 1009, fromInside: true });
    await back(inside.navigator);
    expect(inside.navigator.names()).toEqual(['HomeScreen']);
    expect(screen.getByTestId('orders-list')).toBeInTheDocument();
    // Without this the first app would stay in the document, and the test id lookups for the
    // second one could find two matches.
    inside.unmount();

    const outside = await open({ orderId: 1009, fromInside: false }, false);
    expect(outside.navigator.names()).toEqual(['OrderDetailsScreen']);
    await back(outside.navigator);
    expect(outside.navigator.names()).toEqual(['HomeScreen']);
    // Index 0 belongs to leaving by back; a finished rating leads to index 1 instead.
    expect(outside.navigator.top()?.params).toEqual({ index: 0 });
  });

  it('an answer after the screen closed is dropped', async () => {
    let release: () => void = () => {};
    api.orderDetails.mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(answer(COMPLETED)))));
    const { navigator } = await open({ orderId: 1009, fromInside: true });
    // The order of these two steps is the point: the screen is gone before its answer arrives, so
    // the callback runs with no screen to update.
    await settle(() => navigator.pop());
    await settle(() => release());
    expect(screen.queryByTestId('order-details-screen')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('rating a completed order', () => {
  // The lookups are confined to the rating dialog, so equal names elsewhere on the page cannot
  // match.
  const star = (n: number) => within(screen.getByTestId('rate-dialog')).getByRole('radio', { name: starsName(n) });
  const done = () => settle(() => fireEvent.click(within(screen.getByTestId('rate-dialog')).getByRole('button', { name: '«Done»' })));

  // Leaves the dialog open with four stars chosen and nothing sent yet. A test must queue its
  // rateOrder answer before it taps Done.
  async function openRating() {
    api.orderDetails.mockResolvedValueOnce(answer(COMPLETED));
    const app = await open({ orderId: 1009, fromInside: true });
    // Only the line not rated yet offers it.
    expect(rateButtons()).toHaveLength(1);
    await settle(() => fireEvent.click(rateButtons()[0]));
    await settle(() => fireEvent.click(star(4)));
    return app;
  }

  it('sends once however often Done is tapped, then ends on the orders tab with the history cleared', async () => {
    let release: () => void = () => {};
    // Holding the answer back keeps the first request open while the second and third taps arrive;
    // an immediate answer would not test them.
    api.rateOrder.mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(answer(COMPLETED)))));
    const { navigator } = await openRating();
    await done();
    await done();
    await done();
    expect(api.rateOrder).toHaveBeenCalledOnce();
    // The ids go out as strings and the rating with one decimal. The product is sent by its own
    // id, 601, not by the id of its order line, 22.
    expect(api.rateOrder).toHaveBeenCalledWith({ order_id: '1009', product_id: '601', rate: '4.0' });
    await settle(() => release());
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(screen.queryByTestId('rate-dialog')).toBeNull();
    expect(navigator.names()).toEqual(['HomeScreen']);
    // Index 1 is the tab a finished rating opens, in contrast to index 0 after going back.
    expect(navigator.top()?.params).toEqual({ index: 1 });
  });

  it('a dialog closed before the answer: once the shop took the rating the line offers it no more, and the screen stays', async () => {
    let release: () => void = () => {};
    api.rateOrder.mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(answer(COMPLETED)))));
    const { navigator } = await openRating();
    await done();
    const barriers = screen.getAllByTestId('dialog-barrier');
    // Several barriers may be present, so the last one in document order is tapped.
    await settle(() => fireEvent.click(barriers[barriers.length - 1]));
    expect(screen.queryByTestId('rate-dialog')).toBeNull();
    // The answer is still open, so closing the dialog alone must not count as rated.
    expect(rateButtons()).toHaveLength(1);
    await settle(() => release());
    expect(rateButtons()).toHaveLength(0);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    // The order page is still on top: after an early close the line is only marked as rated, and
    // the step that leads home does not run.
    expect(navigator.names()).toEqual(['HomeScreen', 'OrderDetailsScreen']);
    expect(api.rateOrder).toHaveBeenCalledOnce();
  });

  it('a failure shows the message and keeps the dialog with its stars; Done then sends again', async () => {
    // The first send is refused and the second accepted, so the same dialog goes through both
    // outcomes.
    api.rateOrder.mockRejectedValueOnce(serverFailure('Rating refused', 422)).mockResolvedValueOnce(answer(COMPLETED));
    const { navigator } = await openRating();
    await done();
    expect(screen.getByText('Rating refused')).toBeInTheDocument();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(screen.getByTestId('rate-dialog')).toBeInTheDocument();
    // Still four stars: the fourth chosen, four drawn filled.
    const stars = within(screen.getByTestId('rate-dialog')).getAllByRole('radio');
    // The index counts from 0, so 3 is the fourth star. Exactly one radio is checked, while the
    // filled look covers all stars up to it.
    expect(stars.findIndex((s) => s.getAttribute('aria-checked') === 'true')).toBe(3);
    expect(stars.filter((s) => s.dataset.filled === 'true')).toHaveLength(4);
    expect(navigator.names()).toEqual(['HomeScreen', 'OrderDetailsScreen']);
    await done();
    // Two calls show that the guard against repeated taps is released again after a failure.
    expect(api.rateOrder).toHaveBeenCalledTimes(2);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(navigator.top()?.params).toEqual({ index: 1 });
  });
});
