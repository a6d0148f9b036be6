import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { PushEntry } from '../../src/views/dev/pushEntry';
import { type AppStorageSeed, type FailMode, type StandIn, expect, test, translations } from './fixtures';
import { doubleTap, holdClockFromHere, runClockUntilVisible } from './clock';
import { presetSignedIn } from './session';
import { type Lang, RIYADH, passCityChoice } from './journey';

/** The stand-in serves five orders a page. */
const PER_PAGE = 5;

/**
 * A null `is_rated` counts as not rated: the rating test filters with `!== true`, so null and
 * false lines are both expected to offer a rating.
 */
interface ShopLine {
  is_rated: boolean | null;
  product: { id: number; name: string };
}
/**
 * Holds just the fields these tests read. The tests pick orders by `status`: 4 is expected to show
 * as on the way, 5 as completed and 6 as cancelled.
 */
interface ShopOrder {
  id: number;
  order_number: string;
  status: number;
  status_name: string;
  order_products: ShopLine[];
}

/**
 * Sends the journey's language with the token, so names such as `status_name` come back in the
 * language the screen is checked in. It unwraps the `data` envelope, and a status outside 2xx
 * fails the test here rather than in a later comparison. The cast to `T` checks nothing at run
 * time.
 */
async function shop<T>(request: APIRequestContext, apiURL: string, lang: Lang, path: string, token: string): Promise<T> {
  const headers: Record<string, string> = { 'Accept-Language': lang, Accept: 'application/json' };
  headers.Authorization = `Bearer ${token}`;
  // `apiURL` has to end in a slash, because the path is joined on without one.
  const url = `${apiURL}api/v5/${path}`;
  const res = await request.get(url, { headers });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data as T;
}

/** Every order of one list, as the shop serves it, page by page. */
async function allOrders(request: APIRequestContext, apiURL: string, lang: Lang, token: string, type: string): Promise<ShopOrder[]> {
  const orders: ShopOrder[] = [];
  for (let page = 1; ; page++) {
    const data = await shop<{ items: ShopOrder[]; pagination: { last_page: number } }>(request, apiURL, lang, `orders/${type}?page=${page}`, token);
    orders.push(...data.items);
    // The server's own page count ends the loop. With 7 orders at 5 a page, page 1 adds 5 and goes
    // on since 1 < 2, then page 2 adds 2 and returns all 7. An empty list with `last_page` 0 or 1
    // returns after the first request.
    if (page >= data.pagination.last_page) return orders;
  }
}

/** Starts the app as the signed-in seed customer and passes the city choice to the home shell. */
async function startSignedIn(page: Page, request: APIRequestContext, apiURL: string, appStorage: AppStorageSeed, lang: Lang): Promise<string> {
  // Sign-in and stored city are both put in place before the page is driven. The token goes back
  // to the caller for its own look-ups with `allOrders`.
  const token = await presetSignedIn(page, request, apiURL, appStorage, lang);
  await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] } });
  await passCityChoice(page, lang);
  return token;
}

/**
 * `.last()` takes the final match in the document, so the locator still points to one element if
 * an earlier copy of the screen is mounted. Locators are resolved again at each use, so these
 * helpers stay valid across navigation.
 */
const home = (page: Page) => page.locator('[data-screen="HomeScreen"]').last();
const details = (page: Page) => page.locator('[data-screen="OrderDetailsScreen"]').last();
const list = (page: Page, type: string) => home(page).getByTestId(`orders-list-${type}`);

async function openOrdersTab(page: Page, lang: Lang): Promise<void> {
  await home(page).getByRole('tab', { name: translations[lang].My_orders, exact: true }).click();
  await expect(home(page).getByTestId('orders-tab')).toBeVisible();
}

/** Scrolls a list to its very end, as a customer swiping up does. */
async function scrollToEnd(listBox: Locator): Promise<void> {
  // `:scope >` restricts the match to the list's own scroller, not one nested deeper. The browser
  // clamps `scrollHeight` to the furthest possible position, so this reaches the bottom whatever
  // the list's length.
  await listBox.locator(':scope > .refresh-list__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Forgets the requests made so far (the journey's own look-ups of what the shop serves). */
async function forgetRequests(request: APIRequestContext, apiURL: string): Promise<void> {
  expect((await request.delete(`${apiURL}__control/requests`)).ok()).toBeTruthy();
}

/**
 * Reduces each recorded list request to type and page, in the order received: a path ending in
 * `/current_orders` with the query `page=2` becomes `current_orders:2`. A request without a page
 * would read `current_orders:null` and so fail the comparison.
 */
async function ordersAsked(standIn: StandIn): Promise<string[]> {
  return (await standIn.requests())
    .filter((r) => r.operation === 'getOrdersData')
    .map((r) => `${r.path.split('/').pop()}:${new URLSearchParams(r.query).get('page')}`);
}

/** The order details scrolled to their end (the amounts), as a picture. */
async function screenshotEnd(page: Page, name: string): Promise<void> {
  await details(page).getByTestId('order-details-page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** Every amount on the screen carries the currency. */
async function expectAmountsWithCurrency(amounts: Locator, lang: Lang): Promise<void> {
  // `allTextContents` reads at once without waiting, so callers first wait for the rows to be
  // there. The length check keeps an empty match from passing, as the loop below would then test
  // nothing.
  const texts = await amounts.allTextContents();
  expect(texts.length).toBeGreaterThan(0);
  // Anchored at both ends: `12.5` followed by a space and the currency passes, while a missing
  // currency, a minus sign or a thousands comma fails.
  for (const text of texts) expect(text).toMatch(new RegExp(`^[\\d.]+ ${translations[lang].SR}$`));
}

test.describe('orders', () => {
  test('the orders tab: current and previous orders, each paged by load-more', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }) => {
    const token = await startSignedIn(page, request, apiURL, appStorage, lang);
    const current = await allOrders(request, apiURL, lang, token, 'current_orders');
    const previous = await allOrders(request, apiURL, lang, token, 'previous_orders');
    // Load-more needs a second page to fetch. Since the request list at the end names exactly two
    // pages for each type, each seeded list has to hold 6 to 10 orders.
    expect(current.length).toBeGreaterThan(PER_PAGE);
    expect(previous.length).toBeGreaterThan(PER_PAGE);
    // Has to come after both look-ups and before the tab opens, because opening it already asks
    // for page 1 of the current orders.
    await forgetRequests(request, apiURL);
    await openOrdersTab(page, lang);

    for (const [type, orders, index] of [
      ['current_orders', current, 0],
      ['previous_orders', previous, 1],
    ] as const) {
      // The first round clicks the switch of the list that is already open. The final request list
      // has `current_orders:1` just once, so this also checks that selecting it again does not
      // reload it.
      await home(page).getByTestId(`order-switch-${index}`).click();
      const box = list(page, type);
      const cells = box.getByTestId('order-cell');
      // This count retries until the page has loaded, which the immediate read of the amounts
      // below depends on.
      await expect(cells).toHaveCount(PER_PAGE);
      await expect(cells.first()).toContainText(`#${orders[0].order_number}`);
      await expect(cells.first()).toContainText(orders[0].status_name);
      await expectAmountsWithCurrency(box.locator('.order-cell__amount'), lang);
      await page.screenshot({ path: test.info().outputPath(`${type}-page-1.png`) });

      await scrollToEnd(box);
      await expect(cells).toHaveCount(orders.length);
      await expect(cells.last()).toContainText(`#${orders[orders.length - 1].order_number}`);
      // Past the last page nothing more is asked for.
      await scrollToEnd(box);
      await expect(box.getByTestId(`orders-list-${type}-footer`)).toHaveAttribute('data-state', 'noMore');
      await page.screenshot({ path: test.info().outputPath(`${type}-all.png`) });
    }
    // An exact, ordered comparison: a page fetched twice, a third page asked for after the end, or
    // the previous orders loaded before their switch is tapped would each fail it.
    expect(await ordersAsked(standIn)).toEqual(['current_orders:1', 'current_orders:2', 'previous_orders:1', 'previous_orders:2']);
  });

  test('a failed first page shows the message and loads on "try again"', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }) => {
    const t = translations[lang];
    await startSignedIn(page, request, apiURL, appStorage, lang);
    // An answer without orders shows no dialog (nothing the server said), only the list's own message.
    for (const [mode, dialog] of [
      ['http500', true],
      ['status550', true],
      ['invalidJson', true],
      ['nullJson', false],
      ['envelope422', false],
    ] as const) {
      // The stand-in knows more switches than the fixture's type lists.
      await standIn.fail('getOrdersData', mode as FailMode, 1);
      // Leaving for the main tab and coming back makes the orders tab ask for its first page
      // again. That request uses up the single failure set above, so the later "try again" gets a
      // normal answer.
      await home(page).getByRole('tab', { name: t.Main, exact: true }).click();
      await openOrdersTab(page, lang);
      if (dialog) {
        const message = page.getByTestId('dialog-message');
        await expect(message).toBeVisible();
        await message.getByRole('button').click();
      }
      const box = list(page, 'current_orders');
      await expect(box.getByTestId('list-failure')).toContainText(t.Please_try_again_later);
      await page.screenshot({ path: test.info().outputPath(`orders-failed-${mode}.png`) });
      await box.getByRole('button', { name: t.tryAgain }).click();
      // Waiting for a full page here means the list has recovered before the next round sets its
      // failure.
      await expect(box.getByTestId('order-cell')).toHaveCount(PER_PAGE);
    }
  });

  // `standIn` is bound to `_` because the test never calls it; naming a fixture in the parameters
  // is what makes Playwright set it up.
  test('order details from a row: steps, lines and amounts; back returns to the list as it was', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }) => {
    const t = translations[lang];
    const token = await startSignedIn(page, request, apiURL, appStorage, lang);
    const previous = await allOrders(request, apiURL, lang, token, 'previous_orders');
    await openOrdersTab(page, lang);
    await home(page).getByTestId('order-switch-1').click();
    const box = list(page, 'previous_orders');
    await expect(box.getByTestId('order-cell')).toHaveCount(PER_PAGE);
    // Loads the whole list first, so the cancelled order can be found on whichever page it sits,
    // and so the check after going back can tell a kept list from one reloaded with 5 rows.
    await scrollToEnd(box);
    await expect(box.getByTestId('order-cell')).toHaveCount(previous.length);

    const cancelled = previous.find((o) => o.status === 6)!;
    await box.getByTestId('order-cell').filter({ hasText: `#${cancelled.order_number}` }).click();
    const screen = details(page);
    await expect(screen.getByTestId('order-number')).toContainText(`#${cancelled.order_number}`);
    await expect(screen.getByTestId('custom-app-bar')).toContainText(t.Order_details);
    // All six steps are drawn whatever the status; `data-lit` marks those reached. A cancelled
    // order lights just its own step, while the other tests expect 3 lit for an order on the way
    // and 4 for a completed one.
    await expect(screen.getByTestId('order-step')).toHaveCount(6);
    await expect(screen.locator('[data-testid="order-step"][data-lit="true"]')).toHaveCount(1);
    await expect(screen.locator('[data-testid="order-step"][data-lit="true"]')).toContainText(t.canceled);
    await expect(screen.getByTestId('order-details-cell')).toHaveCount(cancelled.order_products.length);
    await expect(screen.getByRole('button', { name: t.Rate_product })).toHaveCount(0);
    await expectAmountsWithCurrency(screen.locator('[data-testid^="order-amount-"] > :last-child'), lang);
    await screenshotEnd(page, 'details-cancelled-end.png');

    await screen.getByTestId('app-bar-back').click();
    await expect(home(page)).toBeVisible();
    // The selected switch and the full count together show that the list was kept: a fresh orders
    // tab would start on the current orders with a single page.
    await expect(home(page).getByTestId('order-switch-1')).toHaveAttribute('aria-selected', 'true');
    await expect(box.getByTestId('order-cell')).toHaveCount(previous.length);
  });

  test('order details from a tapped push message: back opens the home shell', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }) => {
    const t = translations[lang];
    const token = await startSignedIn(page, request, apiURL, appStorage, lang);
    const onTheWay = (await allOrders(request, apiURL, lang, token, 'current_orders')).find((o) => o.status === 4)!;
    type WithPush = { quandelPush?: PushEntry };
    // The app puts this hook on the window at some point after loading, and calling it earlier
    // would throw on undefined.
    await page.waitForFunction(() => (window as WithPush).quandelPush !== undefined);
    // The function runs inside the page and cannot see the test's variables, so the id is handed
    // over as an argument. It is sent as a string.
    await page.evaluate((id) => (window as WithPush).quandelPush!.openedApp({ type: 'order', id: String(id) }), onTheWay.id);

    const screen = details(page);
    await expect(screen.getByTestId('order-number')).toContainText(`#${onTheWay.order_number}`);
    // A single mounted screen means the details took the place of the home shell instead of lying
    // on top of it. Back therefore has no screen to uncover and has to open the shell anew, which
    // the end of the test checks on tab 0.
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    const lit = screen.locator('[data-testid="order-step"][data-lit="true"]');
    await expect(lit).toHaveCount(3);
    await expect(lit.last()).toContainText(t.On_the_way_to_you);
    await expectAmountsWithCurrency(screen.locator('[data-testid^="order-amount-"] > :last-child'), lang);
    await expectAmountsWithCurrency(screen.locator('.order-details-cell__price'), lang);
    await page.screenshot({ path: test.info().outputPath('details-from-push.png') });
    await screenshotEnd(page, 'details-from-push-end.png');

    await screen.getByTestId('app-bar-back').click();
    await expect(home(page).getByTestId('home-shell')).toHaveAttribute('data-tab', '0');
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });

  test('rating a completed order: one request however often Done is tapped, then the orders tab', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }) => {
    const t = translations[lang];
    // The page's clock runs as usual; the double tap below holds it for its two taps.
    await page.clock.install();
    const token = await startSignedIn(page, request, apiURL, appStorage, lang);
    const previous = await allOrders(request, apiURL, lang, token, 'previous_orders');
    // On the first page, with one line rated and one not.
    const completed = previous.slice(0, PER_PAGE).find((o) => o.status === 5 && o.order_products.some((l) => l.is_rated !== true))!;
    // Keeps the order of the product lines, so `unrated[0]` is the line behind the first rating
    // button. The request body checked further down relies on that pairing.
    const unrated = completed.order_products.filter((l) => l.is_rated !== true);
    await forgetRequests(request, apiURL);
    await openOrdersTab(page, lang);
    await home(page).getByTestId('order-switch-1').click();
    await list(page, 'previous_orders').getByTestId('order-cell').filter({ hasText: `#${completed.order_number}` }).click();

    const screen = details(page);
    await expect(screen.locator('[data-testid="order-step"][data-lit="true"]')).toHaveCount(4);
    const rate = screen.getByRole('button', { name: t.Rate_product });
    await expect(rate).toHaveCount(unrated.length);
    await screenshotEnd(page, 'details-completed-end.png');
    // A quick double tap opens the rating once and leaves it open. The button is brought low on the
    // screen, under the barrier rather than the dialog, where the second tap would close it.
    await rate.first().evaluate((button) => {
      const scroller = button.closest('[data-testid="order-details-page"]')!;
      // Puts the button's lower edge 60 px above the window's bottom. In an 800 px window with the
      // edge at 500, the sum is 500 - 740 = -240, so the content scrolls back by 240 and the
      // button moves down to 740.
      scroller.scrollBy({ top: button.getBoundingClientRect().bottom - (window.innerHeight - 60) });
    });
    const dialog = page.getByTestId('rate-dialog');
    const at = await doubleTap(page, rate.first(), dialog, 600);
    await expect(dialog).toBeVisible();
    // Confirms that the tapped point now lies on the barrier. Were it on the dialog itself, a
    // second tap there could not have closed anything and the check would prove nothing.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), at)).toBe('dialog-barrier');
    await expect(page.getByTestId('dialog-layer')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('rate-after-double-tap.png') });
    await dialog.getByRole('radio', { name: `4 ${t.a11yStars}`, exact: true }).click();
    await dialog.getByRole('textbox').fill('Good battery');
    await page.screenshot({ path: test.info().outputPath('rate-dialog.png') });
    const done = dialog.getByRole('button', { name: t.Done });
    await done.dblclick();

    const message = page.getByTestId('dialog-message');
    await expect(message).toContainText(t.rattedSuccessfully);
    await message.getByRole('button').click();
    await expect(home(page).getByTestId('home-shell')).toHaveAttribute('data-tab', '1');
    await expect(page.locator('[data-screen]')).toHaveCount(1);

    const ratings = (await standIn.requests()).filter((r) => r.operation === 'rateOrder');
    // Read after the success message and the return to the home shell, so the rating has been
    // answered by then. The double click on Done must have led to a single request.
    expect(ratings).toHaveLength(1);
    // Both ids travel as strings and the four stars as `4.0`, so a plain number in the body would
    // fail this comparison.
    expect(JSON.parse(ratings[0].body)).toEqual({ order_id: String(completed.id), product_id: String(unrated[0].product.id), rate: '4.0', note: 'Good battery' });

    // Opened again, the rated line offers no rating any more.
    await home(page).getByTestId('order-switch-1').click();
    await list(page, 'previous_orders').getByTestId('order-cell').filter({ hasText: `#${completed.order_number}` }).click();
    // Waits for the product lines before counting buttons. If the order had one unrated line, the
    // next check expects 0 buttons, which a screen still loading would satisfy too early.
    await expect(details(page).getByTestId('order-details-cell')).toHaveCount(completed.order_products.length);
    await expect(details(page).getByRole('button', { name: t.Rate_product })).toHaveCount(unrated.length - 1);
  });

  test('order details that fail to load offer to try again; back still works', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }) => {
    const t = translations[lang];
    await startSignedIn(page, request, apiURL, appStorage, lang);
    await openOrdersTab(page, lang);
    await expect(list(page, 'current_orders').getByTestId('order-cell')).toHaveCount(PER_PAGE);
    // Set once the list is showing, and for one `orderDetails` request: the first opening fails
    // and "try again" succeeds.
    await standIn.fail('orderDetails', 'http500', 1);
    await list(page, 'current_orders').getByTestId('order-cell').first().click();
    const message = page.getByTestId('dialog-message');
    await expect(message).toBeVisible();
    await message.getByRole('button').click();
    const screen = details(page);
    await expect(screen.getByTestId('list-failure')).toContainText(t.Please_try_again_later);
    await page.screenshot({ path: test.info().outputPath('details-failed.png') });
    await screen.getByRole('button', { name: t.tryAgain }).click();
    await expect(screen.getByTestId('order-tracking')).toBeVisible();
    await screen.getByTestId('app-bar-back').click();
    await expect(list(page, 'current_orders').getByTestId('order-cell')).toHaveCount(PER_PAGE);
  });

  test('signed out, the orders tab asks to sign in', async ({ page, appLanguage: lang, appStorage, standIn }) => {
    await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] } });
    await passCityChoice(page, lang);
    await openOrdersTab(page, lang);
    await expect(page.getByTestId('dialog-login-required')).toBeVisible();
    await expect(list(page, 'current_orders').getByTestId('loading-app')).toHaveCount(0);
    const asked = (await standIn.requests()).filter((r) => r.operation === 'getOrdersData');
    // The app does send the request while signed out, and sends it once: the sign-in dialog must
    // not come with repeated attempts.
    expect(asked).toHaveLength(1);
  });

  test('orders behind a gateway that answers 502: the no-internet page, then the shell again once it answers', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }) => {
    const t = translations[lang];
    await page.clock.install();
    await startSignedIn(page, request, apiURL, appStorage, lang);
    // Without a count the failure stays on until `clearFailures`, so the page's repeated looks
    // keep failing too.
    await standIn.fail('getOrdersData', 'gateway');
    // Clicked directly instead of through `openOrdersTab`, which would also wait for the orders
    // tab to show, while here the no-internet page is expected.
    await home(page).getByRole('tab', { name: t.My_orders, exact: true }).click();
    const noInternet = page.locator('[data-screen="NoInternetConnection"]');
    await expect(noInternet.getByText(t.noInternet)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('orders-gateway.png') });

    // The page looks again on its own timer: the journey's clock brings that look.
    await holdClockFromHere(page);
    // Cleared while the clock is held, so it is the clock run below that brings the look which
    // finds the server answering.
    await standIn.clearFailures();
    await runClockUntilVisible(page, home(page).getByTestId('home-shell'), 2000);
    // Lets time flow by itself again for the remaining steps, which no longer move the clock by
    // hand.
    await page.clock.resume();
    await expect(noInternet).toHaveCount(0);
    await openOrdersTab(page, lang);
    await expect(list(page, 'current_orders').getByTestId('order-cell')).toHaveCount(PER_PAGE);
  });
});
