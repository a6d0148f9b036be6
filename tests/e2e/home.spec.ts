import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { type AppStorageSeed, type StandIn, expect, test, translations } from './fixtures';
import { presetSignedIn } from './session';
import { forgetRequests, openHome as openHomeIn, pullToRefresh, scrollListToEnd, scrollListToTop, shopData } from './catalogueSteps';
import { type Lang, JEDDAH } from './journey';

interface ShopCategory {
  id: number;
  name: string;
}
interface ShopProduct {
  id: number;
  name: string;
}

const CITY = JEDDAH;

/** The home tab of a returning customer who keeps this city. */
const openHome = (page: Page, appStorage: AppStorageSeed, lang: Lang) => openHomeIn(page, appStorage, lang, undefined, CITY);

const mainTap = (home: Locator) => home.getByTestId('main-tap');
const scrollToEnd = (home: Locator) => scrollListToEnd(mainTap(home));
const scrollToTop = (home: Locator) => scrollListToTop(mainTap(home));

const categoriesPage = (request: APIRequestContext, apiURL: string, lang: Lang, page: number) =>
  shopData<{ items: ShopCategory[] }>(request, apiURL, lang, `home?page=${page}`).then((d) => d.items);

/**
 * Sends both ids as strings, the form in which the first test expects to find them in the app's
 * own requests. The city is the one `openHome` starts with, so the expected products and the drawn
 * ones belong to the same city.
 */
const productsPage = (request: APIRequestContext, apiURL: string, lang: Lang, categoryId: number, page: number) =>
  shopData<{ items: ShopProduct[] }>(request, apiURL, lang, `products?page=${page}`, { body: { category_id: String(categoryId), city_id: String(CITY.id) } }).then(
    (d) => d.items,
  );

/** The products requests the app sent, in order: page and body. */
async function productRequests(standIn: StandIn): Promise<{ page: string; body: Record<string, unknown> }[]> {
  // The filter comes before the parse because `JSON.parse` throws on a body that is not JSON, such
  // as the empty one of a plain GET. A request without a page in its query gives '' here, so it
  // cannot pass for page 1.
  return (await standIn.requests())
    .filter((r) => r.operation === 'getProducts')
    .map((r) => ({ page: new URLSearchParams(r.query).get('page') ?? '', body: JSON.parse(r.body) as Record<string, unknown> }));
}

test.describe('home tab', () => {
  test('category switch and paging of the product grid', async ({ page, request, apiURL, appLanguage: lang, standIn, appStorage }) => {
    const [firstCategories, secondCategories] = await Promise.all([categoriesPage(request, apiURL, lang, 1), categoriesPage(request, apiURL, lang, 2)]);
    // Waits for the categories, since the product requests need their ids; the two category pages
    // do not depend on each other and are fetched together.
    const carPage1 = await productsPage(request, apiURL, lang, firstCategories[0].id, 1);
    const carPage2 = await productsPage(request, apiURL, lang, firstCategories[0].id, 2);
    const truckPage1 = await productsPage(request, apiURL, lang, firstCategories[1].id, 1);
    await forgetRequests(request, apiURL);

    const home = await openHome(page, appStorage, lang);
    // Locators are looked up afresh at each check, so these two keep working after the grid and
    // the strip change.
    const cells = home.getByTestId('product-cell');
    const chips = home.getByTestId('category-chip');

    // The first category is selected and its first page shown.
    await expect(chips).toHaveCount(firstCategories.length);
    await expect(chips.first()).toHaveAttribute('aria-selected', 'true');
    await expect(chips.first()).toHaveText(firstCategories[0].name);
    // An exact count: it also fails if the second page was loaded before anyone scrolled.
    await expect(cells).toHaveCount(carPage1.length);
    await expect(cells.first()).toContainText(carPage1[0].name);

    // Reaching the end loads the next page.
    await scrollToEnd(home);
    // The new page is added below the first: pages of 10 and 4 products, say, must give 14 cells,
    // with the last product of page 2 at the end.
    await expect(cells).toHaveCount(carPage1.length + carPage2.length);
    await expect(cells.last()).toContainText(carPage2[carPage2.length - 1].name);

    // Another category: its own first page, then its own paging.
    await scrollToTop(home);
    await chips.nth(1).click();
    await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(chips.first()).toHaveAttribute('aria-selected', 'false');
    // The count is that of the new category's first page alone, which shows that the grid was
    // replaced and not added to.
    await expect(cells).toHaveCount(truckPage1.length);
    await expect(cells.first()).toContainText(truckPage1[0].name);

    // Swiping the strip past its end brings the next page of categories.
    await home.locator('[data-testid="category-strip"] > .refresh-list__scroller').evaluate((el) => {
      // In a right-to-left strip the scroll position runs from 0 down to negative values, so
      // Arabic needs the sign turned: a strip 900 px wide is sent to -900. The browser stops at
      // the real end, so overshooting does no harm.
      el.scrollTo({ left: el.scrollWidth * (getComputedStyle(el).direction === 'rtl' ? -1 : 1) });
    });
    await expect(chips).toHaveCount(firstCategories.length + secondCategories.length);

    const sent = await productRequests(standIn);
    // The whole list is compared, so a repeated or additional request fails the test. The second
    // category starts again at page 1, and paging the strip asks for no products.
    expect(sent.map((r) => [r.page, r.body.category_id])).toEqual([
      ['1', String(firstCategories[0].id)],
      ['2', String(firstCategories[0].id)],
      ['1', String(firstCategories[1].id)],
    ]);
    // Every products request carries the chosen city.
    for (const r of sent) expect(r.body.city_id).toBe(String(CITY.id));
  });

  test('a failed load-more keeps the grid and the next one asks the same page', async ({ page, request, apiURL, appLanguage: lang, standIn, appStorage }) => {
    const categories = await categoriesPage(request, apiURL, lang, 1);
    const page1 = await productsPage(request, apiURL, lang, categories[0].id, 1);
    const page2 = await productsPage(request, apiURL, lang, categories[0].id, 2);
    await forgetRequests(request, apiURL);
    const home = await openHome(page, appStorage, lang);
    const cells = home.getByTestId('product-cell');
    await expect(cells).toHaveCount(page1.length);

    // Set only after the first page is on the screen, so the single failure falls on the request
    // for page 2.
    await standIn.fail('getProducts', 'http500', 1);
    await scrollToEnd(home);
    const dialog = page.getByTestId('dialog-message');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: translations[lang].ok }).click();
    await expect(cells).toHaveCount(page1.length);

    await scrollToTop(home);
    // The list was still at its end after the failure; going up first makes this a new arrival
    // there, which asks again.
    await scrollToEnd(home);
    await expect(cells).toHaveCount(page1.length + page2.length);
    const pages = (await productRequests(standIn)).map((r) => r.page);
    // The failed request is in the log as well: 1 loaded, 2 failed, 2 asked again. A page counter
    // moved on by the failure would show up as 1, 2, 3.
    expect(pages).toEqual(['1', '2', '2']);
  });

  test('pulling the page down refreshes it', async ({ page, appLanguage: lang, standIn, appStorage }) => {
    const home = await openHome(page, appStorage, lang);
    await expect(home.getByTestId('product-cell').first()).toBeVisible();
    await home.getByTestId('category-chip').nth(1).click();
    await expect(home.getByTestId('category-chip').nth(1)).toHaveAttribute('aria-selected', 'true');
    // Taken after the category switch, so the requests for opening the tab and for the switch are
    // not counted as the refresh's.
    const before = (await productRequests(standIn)).length;

    await pullToRefresh(page, home.getByTestId('main-tap'));

    // Either state will do, because a quick refresh may already be completed when the check looks.
    await expect(home.getByTestId('main-tap-indicator')).toHaveAttribute('data-state', /refreshing|completed/);
    // The selected category stays selected, and its first page is asked again.
    await expect.poll(async () => (await productRequests(standIn)).length).toBe(before + 1);
    // The poll above has seen at least one request, so the last entry exists.
    const last = (await productRequests(standIn)).at(-1)!;
    expect(last.page).toBe('1');
    await expect(home.getByTestId('category-chip').nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByTestId('main-tap-indicator')).toHaveAttribute('data-state', 'idle');
  });

  // `standIn` is named though not used, because Playwright sets up a fixture only when a test asks
  // for it.
  test('a product cell opens the product, and back returns to the tab as it was', async ({ page, request, apiURL, appLanguage: lang, standIn: _, appStorage }) => {
    const categories = await categoriesPage(request, apiURL, lang, 1);
    const products = await productsPage(request, apiURL, lang, categories[2].id, 1);
    const home = await openHome(page, appStorage, lang);
    // The third category, not the one selected at the start, so that a tab rebuilt on the way back
    // would be noticed.
    await home.getByTestId('category-chip').nth(2).click();
    // The filter matches part of a cell's text, and the click fails if more than one cell matches,
    // so the product's name must not occur in another cell.
    const cell = home.getByTestId('product-cell').filter({ hasText: products[1].name });
    await cell.click();

    const details = page.locator('[data-screen="ProductDetailsScreen"]');
    await expect(details).toBeVisible();
    await expect(details).toContainText(products[1].name);
    await expect(home).toBeHidden();

    await details.getByTestId('app-bar-back').click();
    await expect(home).toBeVisible();
    await expect(home.getByTestId('category-chip').nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByTestId('product-cell')).toHaveCount(products.length);
  });

  test('the shell switches tabs and keeps the orders switch while it lives', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }) => {
    const t = translations[lang];
    // Signed in: the orders tab of a signed-out customer asks to sign in first.
    await presetSignedIn(page, request, apiURL, appStorage, lang);
    const home = await openHome(page, appStorage, lang);
    // `exact` is needed because a role's name otherwise matches on any part of it, ignoring case,
    // and the bottom tabs and the orders switch share the role "tab".
    await home.getByRole('tab', { name: t.My_orders, exact: true }).click();
    await expect(home.getByTestId('custom-app-bar')).toContainText(t.My_orders);
    await home.getByRole('tab', { name: t.previous_orders, exact: true }).click();
    await expect(home.getByRole('tab', { name: t.previous_orders, exact: true })).toHaveAttribute('aria-selected', 'true');

    await home.getByRole('tab', { name: t.Main, exact: true }).click();
    await expect(home.getByTestId('main-tap')).toBeVisible();
    await home.getByRole('tab', { name: t.My_orders, exact: true }).click();
    // The switch was moved before the tab was left, so finding it still there shows that the
    // choice outlived the visit to the main tab.
    await expect(home.getByRole('tab', { name: t.previous_orders, exact: true })).toHaveAttribute('aria-selected', 'true');

    await home.getByRole('tab', { name: t.more, exact: true }).click();
    await expect(home.getByTestId('custom-app-bar')).toHaveCount(0);
  });
});
