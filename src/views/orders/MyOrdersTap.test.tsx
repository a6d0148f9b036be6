/*
 * Exercises the orders tab and its two lists against a mocked orders API. Answers are queued
 * before the tab opens, because opening it requests the first page; each test then compares the
 * rows on screen with the type and page of every request made. Paging tests also need fake timers
 * and a fake intersection observer, since refresh and load-more wait for a pause and load-more is
 * set off by the footer coming into view. The last group covers switching lists by controller or
 * swipe, and opening an order from its row.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PAGE_PAUSE_MS } from '../../custom_widgets/paging';
import { type OrdersApi, ordersPage, serverFailure, startOrdersDevice } from '../../test/ordersTestKit';
import { installFakeIntersectionObserver, pullDown, scrollFooterIntoView } from '../../test/refreshListTesting';
import { renderApp, settle } from '../../test/testHarness';
import { ORDER_SWITCH_KEYS } from './OrderSwitch';
import { TabController } from '../../custom_widgets/TabController';
import { MyOrdersTap } from './MyOrdersTap';

// Texts appear as their keys in guillemets, such as «ok», so the expectations do not depend on a
// language. Vitest hoists this call above the imports, which is why the helper is imported inside
// the factory.
vi.mock('../../utils/language', async (importOriginal) => (await import('../../test/keyTranslations')).keysAsTexts(importOriginal));

let api: OrdersApi;

// A new device and API mock for each test, so queued answers and recorded calls do not carry over.
beforeEach(async () => {
  ({ api } = await startOrdersDevice());
});

// Undone here and not at the end of each test, so a failed expectation cannot leave fake timers or
// stubbed globals behind.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Answers each request in the order given; a function is a failure. */
function answerInTurn(...answers: (ReturnType<typeof ordersPage> | Error)[]) {
  // Each answer serves one request. The order of the arguments is therefore the order of the
  // requests, whichever page or list they ask for.
  for (const answer of answers) {
    if (answer instanceof Error) api.getOrdersData.mockRejectedValueOnce(answer);
    else api.getOrdersData.mockResolvedValueOnce(answer);
  }
}

/**
 * The controller is created outside the render function, so redraws keep the same one and a test
 * can switch lists through it.
 */
async function openTab(selected = 0) {
  const controller = new TabController(ORDER_SWITCH_KEYS.length, selected);
  const app = renderApp(() => <MyOrdersTap tabController={controller} />, 'HomeScreen');
  await settle();
  return { ...app, controller };
}

const rows = () => screen.queryAllByTestId('order-cell').map((cell) => within(cell).getByText(/^#/).textContent);
/**
 * Turns each call's page and type into one text, such as "current_orders:2", so a whole run of
 * requests can be compared at once.
 */
const asked = () => api.getOrdersData.mock.calls.map(([page, type]) => `${type}:${page}`);
const list = (type = 'current_orders') => `orders-list-${type}`;
const footerState = (type = 'current_orders') => screen.getByTestId(`${list(type)}-footer`).dataset.state;

/**
 * Needs fake timers to be on. Advancing the clock inside act fires the paging pause and its state
 * updates; settling afterwards lets the mocked answer arrive and be drawn.
 */
async function afterPause() {
  await act(async () => {
    vi.advanceTimersByTime(PAGE_PAUSE_MS);
  });
  await settle();
}

/**
 * Works on the current orders list only, since it uses the default list id.
 */
async function loadMore(fake: ReturnType<typeof installFakeIntersectionObserver>) {
  scrollFooterIntoView(fake, list());
  await afterPause();
}

describe('the orders lists', () => {
  it('shows the loading view, then the first page; load-more appends pages up to the last, then reports no more', async () => {
    vi.useFakeTimers();
    const fake = installFakeIntersectionObserver();
    let release: () => void = () => {};
    // Held open until release is called; an answer that resolved at once would replace the loading
    // view before it could be checked.
    api.getOrdersData.mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(ordersPage([1, 2], 3)))));
    answerInTurn(ordersPage([3, 4], 3), ordersPage([5], 3));
    await openTab();
    expect(within(screen.getByTestId(list())).getByTestId('loading-app')).toBeInTheDocument();
    await settle(() => release());
    expect(screen.queryByTestId('loading-app')).toBeNull();
    expect(rows()).toEqual(['#Q1', '#Q2']);

    await loadMore(fake);
    expect(rows()).toEqual(['#Q1', '#Q2', '#Q3', '#Q4']);
    await loadMore(fake);
    expect(rows()).toEqual(['#Q1', '#Q2', '#Q3', '#Q4', '#Q5']);
    // Page 3 of 3 is already loaded, so this one must add no request: the calls end at page 3 and
    // the footer reports no more.
    await loadMore(fake);
    expect(asked()).toEqual(['current_orders:1', 'current_orders:2', 'current_orders:3']);
    expect(footerState()).toBe('noMore');
  });

  it('a first page without orders shows the empty text, and load-more asks nothing', async () => {
    vi.useFakeTimers();
    const fake = installFakeIntersectionObserver();
    answerInTurn(ordersPage([], 1));
    await openTab();
    expect(screen.getByTestId('orders-empty')).toHaveTextContent('«There_are_no_orders»');
    await loadMore(fake);
    expect(asked()).toEqual(['current_orders:1']);
    expect(footerState()).toBe('noMore');
  });

  it('a failed first page shows the server message and a way to try again', async () => {
    answerInTurn(serverFailure('Server down'), ordersPage([7], 1));
    await openTab();
    expect(screen.getByText('Server down')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-app')).toBeNull();
    // The message dialog is closed first; the list underneath then offers its own button to try
    // again, and that request takes the second queued answer.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    expect(screen.getByTestId('list-failure')).toHaveTextContent('«Please_try_again_later»');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«tryAgain»' })));
    expect(rows()).toEqual(['#Q7']);
  });

  it('a pull-down after two load-mores reloads page 1 and pages from 2 again', async () => {
    vi.useFakeTimers();
    const fake = installFakeIntersectionObserver();
    answerInTurn(ordersPage([1], 3), ordersPage([2], 3), ordersPage([3], 3));
    await openTab();
    await loadMore(fake);
    await loadMore(fake);
    expect(rows()).toEqual(['#Q1', '#Q2', '#Q3']);

    let release: () => void = () => {};
    // Queued only now, after the three pages have used up their answers, so it is the reload of
    // page 1 that receives it.
    api.getOrdersData.mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(ordersPage([9], 2)))));
    pullDown(list());
    await afterPause();
    // The loading view stands in for the rows while page 1 is on its way.
    expect(screen.getByTestId('loading-app')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    await settle(() => release());
    expect(rows()).toEqual(['#Q9']);

    // The counter has to start over with the reload: three pages were loaded before it, yet the
    // next request must be for page 2, not 4.
    answerInTurn(ordersPage([10], 2));
    await loadMore(fake);
    expect(asked().slice(-2)).toEqual(['current_orders:1', 'current_orders:2']);
    expect(rows()).toEqual(['#Q9', '#Q10']);
  });

  it('a failed pull-down brings back the rows it had; a failed load-more keeps rows and page, so the next asks the same page', async () => {
    vi.useFakeTimers();
    const fake = installFakeIntersectionObserver();
    // In request order: page 1, the failed pull-down, the failed load-more for page 2, and page 2
    // once more.
    answerInTurn(ordersPage([1, 2], 3), serverFailure(), serverFailure(), ordersPage([3], 3));
    await openTab();

    pullDown(list());
    await afterPause();
    expect(screen.getByText('Server down')).toBeInTheDocument();
    expect(rows()).toEqual(['#Q1', '#Q2']);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));

    await loadMore(fake);
    expect(rows()).toEqual(['#Q1', '#Q2']);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '«ok»' })));
    await loadMore(fake);
    // The repeated entries are the point: a failed request must not move the page counter, or the
    // second load-more would ask for page 3 and the orders of page 2 would be missed.
    expect(asked()).toEqual(['current_orders:1', 'current_orders:1', 'current_orders:2', 'current_orders:2']);
    expect(rows()).toEqual(['#Q1', '#Q2', '#Q3']);
  });

  it('an answer without pagination is a failure, not an empty list', async () => {
    const broken = ordersPage([1], 1);
    // The order itself is still in the answer, so only the absent pagination can cause the
    // failure.
    broken.data!.pagination = undefined;
    answerInTurn(broken);
    await openTab();
    expect(screen.getByTestId('list-failure')).toBeInTheDocument();
    expect(screen.queryByTestId('orders-empty')).toBeNull();
  });
});

describe('MyOrdersTap', () => {
  it('shows the list the switch selects, each time loaded afresh from page 1', async () => {
    // Answers by type, so the row shows which list was loaded: Q1 for current orders, Q8 for
    // previous ones.
    api.getOrdersData.mockImplementation(async (_page, type) => ordersPage(type === 'current_orders' ? [1] : [8], 1));
    const { controller } = await openTab(1);
    expect(screen.getByTestId(list('previous_orders'))).toBeInTheDocument();
    expect(rows()).toEqual(['#Q8']);
    await settle(() => controller.animateTo(0));
    expect(rows()).toEqual(['#Q1']);
    await settle(() => controller.animateTo(1));
    // Previous orders are asked for twice, both times from page 1, so a list's rows are not kept
    // while the other one is shown.
    expect(asked()).toEqual(['previous_orders:1', 'current_orders:1', 'previous_orders:1']);
    expect(screen.getAllByTestId('order-cell').map((c) => c.dataset.type)).toEqual(['previous_orders']);
  });

  // Left to right, a finger moving left goes on to the next list; right to left, the same step
  // needs a move to the right. The last row is a movement of 40 px, too short to switch.
  it.each([
    ['ltr', 0, -120, 1],
    ['ltr', 1, 120, 0],
    ['rtl', 0, 120, 1],
    ['rtl', 1, -120, 0],
    ['ltr', 0, -40, 0],
  ] as const)('in %s from list %i a swipe of %i px selects list %i', async (dir, from, dx, selected) => {
    api.getOrdersData.mockImplementation(async () => ordersPage([1], 1));
    // Set before the tab opens and cleared in the finally block, because the document is shared by
    // the tests that follow.
    document.documentElement.dir = dir;
    try {
      const { controller } = await openTab(from);
      const tab = screen.getByTestId('orders-tab');
      fireEvent.touchStart(tab, { touches: [{ clientX: 200, clientY: 300 }] });
      // With dx -120 the finger goes from x 200 to 80 and drifts 10 px down, so a slightly slanted
      // swipe still counts as horizontal.
      await settle(() => fireEvent.touchEnd(tab, { changedTouches: [{ clientX: 200 + dx, clientY: 310 }] }));
      expect(controller.index).toBe(selected);
    } finally {
      document.documentElement.dir = '';
    }
  });

  it('a tapped row opens its details on top, from inside', async () => {
    answerInTurn(ordersPage([4, 5], 1));
    const { navigator } = await openTab();
    // The second row is tapped, so the id must be 5; opening the first order regardless of the row
    // would give 4.
    await settle(() => fireEvent.click(screen.getAllByTestId('order-cell')[1]));
    expect(navigator.names()).toEqual(['HomeScreen', 'OrderDetailsScreen']);
    expect(navigator.top()?.params).toEqual({ orderId: 5, fromInside: true });
  });
});
