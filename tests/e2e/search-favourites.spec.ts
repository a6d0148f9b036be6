import type { Locator, Page } from '@playwright/test';
import { holdClockFromHere, runClockUntilVisible } from './clock';
import { expect, test, translations } from './fixtures';
import { dismissMessage, forgetRequests, loadMore, openHome, presetSignedIn, pullToRefresh, scrollListToTop, shoot, shopData } from './catalogueSteps';
import { type Lang, screenNamed } from './journey';

interface ShopProduct {
  id: number;
  name: string;
}
/**
 * One page of a paged answer, whichever page was asked: page 2 is read through this type as well.
 * The name leaves Page free for Playwright's own type.
 */
type Page1<T> = { items: T[]; pagination: { last_page: number } };

/**
 * Asks the shop directly, past the app, for the page the app is expected to show, so cell counts
 * and names are compared with live seed data instead of fixed numbers. The first parameter's type
 * is taken from shopData, so the two cannot drift apart.
 */
const productsOf = (request: Parameters<typeof shopData>[0], apiURL: string, lang: Lang, page: number, body: object) =>
  shopData<Page1<ShopProduct>>(request, apiURL, lang, `products?page=${page}`, { body });

/**
 * Needs the home tab in front. fill replaces the old text, so a second search works while the
 * first one's text is still in the field. It returns once the heading is there, which says nothing
 * about the results: callers wait for cells, a failure or the empty text themselves.
 */
async function searchFor(page: Page, home: Locator, text: string): Promise<Locator> {
  await home.getByTestId('home-search-input').fill(text);
  await home.getByTestId('home-search-input').press('Enter');
  const search = screenNamed(page, 'SearchScreen');
  await expect(search.getByTestId('search-for')).toBeVisible();
  return search;
}

/**
 * Goes by way of the "more" tab of the home shell. It returns when the app bar carries the title;
 * the list below may still be loading or may have failed, so callers check that themselves.
 */
async function openFavourites(page: Page, home: Locator, lang: Lang): Promise<Locator> {
  await home.getByRole('tab', { name: translations[lang].more, exact: true }).click();
  await page.getByRole('button', { name: translations[lang].Favourite }).click();
  const favourites = screenNamed(page, 'FavouriteScreen');
  await expect(favourites.getByTestId('custom-app-bar')).toContainText(translations[lang].Favourite);
  return favourites;
}

test.describe('search results', () => {
  test('results in the selected category, paged; a text without results says so', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }, testInfo) => {
    const t = translations[lang];
    const text = 'Ah';
    // The key order counts: the request bodies are compared further down as JSON text, not as
    // objects.
    const body = { search: text, category_id: '1', city_id: '1' };
    const [first, second] = await Promise.all([productsOf(request, apiURL, lang, 1, body), productsOf(request, apiURL, lang, 2, body)]);
    // The paging steps need a second page and no third. If the seed data changes, the test stops
    // here instead of at a puzzling cell count.
    expect(first.pagination.last_page).toBe(2);
    // Comes after the look-ups and before the app opens, so that the log read below is about the
    // app's own requests.
    await forgetRequests(request, apiURL);

    const home = await openHome(page, appStorage, lang);
    await expect(home.getByTestId('product-cell').first()).toBeVisible();
    const search = await searchFor(page, home, text);
    await expect(search.getByTestId('custom-app-bar')).toContainText(t.search_results);
    await expect(search.getByTestId('search-for')).toHaveText(`${t.search_for} ${text}`);
    const cells = search.getByTestId('product-cell');
    // Exactly the first page: a list that fetched page 2 without being scrolled would fail here.
    await expect(cells).toHaveCount(first.items.length);
    await expect(cells.first()).toContainText(first.items[0].name);
    await expect(cells.first()).toContainText(t.SR);
    await shoot(page, testInfo, 'search-results');

    await loadMore(search.getByTestId('search-list'));
    // Page 2 is added below page 1. With pages of 10 and 3 items, for example, 13 cells are
    // expected, not 3.
    await expect(cells).toHaveCount(first.items.length + second.items.length);
    // A pull-down shows page 1 again, in place of what was there.
    await scrollListToTop(search.getByTestId('search-list'));
    await pullToRefresh(page, search.getByTestId('search-list'));
    await expect(cells).toHaveCount(first.items.length);

    // The last three product requests are the search, the load-more and the pull-down. Any that
    // the home list made earlier fall outside the slice.
    const sent = (await standIn.requests()).filter((r) => r.operation === 'getProducts').slice(-3);
    // The page number travels in the query and the filters in the body, so both are compared, in
    // the order sent.
    expect(sent.map((r) => [new URLSearchParams(r.query).get('page'), r.body])).toEqual([
      ['1', JSON.stringify(body)],
      ['2', JSON.stringify(body)],
      ['1', JSON.stringify(body)],
    ]);

    // Back returns to the home tab as it was.
    await search.getByTestId('app-bar-back').click();
    await expect(home.getByTestId('home-search-input')).toHaveValue(text);

    const none = await searchFor(page, home, 'zzzz');
    await expect(none.getByTestId('no-search-results')).toHaveText(t.There_are_no_search_results);
    await shoot(page, testInfo, 'search-none');
  });

  test('a failed search offers to try again; a failed refresh keeps the results', async ({ page, appLanguage: lang, appStorage, standIn }, testInfo) => {
    const t = translations[lang];
    const home = await openHome(page, appStorage, lang);
    // The home list has to be loaded before a getProducts failure is armed, or a request of its
    // own could use that failure up.
    await expect(home.getByTestId('product-cell').first()).toBeVisible();
    for (const mode of ['http500', 'status550', 'invalidJson'] as const) {
      await standIn.fail('getProducts', mode, 1);
      const search = await searchFor(page, home, 'Ah');
      // The failure shows twice: as a message to dismiss, and in the list, where it stays with the
      // button to try again.
      await dismissMessage(page, lang);
      await expect(search.getByTestId('list-failure')).toContainText(t.Please_try_again_later);
      if (mode === 'http500') await shoot(page, testInfo, 'search-failed');
      await search.getByRole('button', { name: t.tryAgain }).click();
      await expect(search.getByTestId('product-cell').first()).toBeVisible();
      // The last round stays on the search screen, because the pull-down after the loop needs its
      // loaded results. The mode named here must therefore remain the last one in the array.
      if (mode !== 'invalidJson') await search.getByTestId('app-bar-back').click();
    }
    const search = screenNamed(page, 'SearchScreen');
    // count() reads at once without waiting. It gives the full number here because the loop's last
    // round already saw the first cell.
    const count = await search.getByTestId('product-cell').count();
    await standIn.fail('getProducts', 'http500', 1);
    await pullToRefresh(page, search.getByTestId('search-list'));
    await dismissMessage(page, lang);
    await expect(search.getByTestId('product-cell')).toHaveCount(count);
  });
});

test('a gateway\'s 502 page (no CORS) for a search: the no-internet page, then the home shell once the shop answers', async ({ page, appLanguage: lang, appStorage, standIn }, testInfo) => {
  // Installed before the app loads, so that the timers the app starts are on the clock that is
  // held and run below.
  await page.clock.install();
  const home = await openHome(page, appStorage, lang);
  await expect(home.getByTestId('product-cell').first()).toBeVisible();
  await standIn.fail('getProducts', 'gateway', 1);
  // Typed here and not through searchFor, which would wait for the search screen's heading; this
  // search ends on the no-internet page.
  await home.getByTestId('home-search-input').fill('Ah');
  await home.getByTestId('home-search-input').press('Enter');
  await expect(screenNamed(page, 'NoInternetConnection')).toBeVisible();
  await shoot(page, testInfo, 'search-gateway');
  // The page looks again on its own timer: the journey's clock brings that look.
  await holdClockFromHere(page);
  await runClockUntilVisible(page, screenNamed(page, 'HomeScreen').getByTestId('home-shell'), 2000);
  // The clock was held to bring the page's next look about; from here on time passes by itself
  // again.
  await page.clock.resume();
  // The home shell stands alone: neither the search nor the no-internet page is left underneath.
  await expect(page.locator('[data-screen]')).toHaveCount(1);
});

test.describe('favourites', () => {
  test('signed out: the invitation leads to sign-in, and a pull-down sends nothing', async ({ page, appLanguage: lang, appStorage, standIn }, testInfo) => {
    const t = translations[lang];
    const home = await openHome(page, appStorage, lang);
    const favourites = await openFavourites(page, home, lang);
    await expect(favourites.getByTestId('favourites-sign-in')).toContainText(t.Log_in_please);
    await shoot(page, testInfo, 'favourites-signed-out');
    await pullToRefresh(page, favourites.getByTestId('favourites-list'));
    // The spinner comes and goes: a refresh that asked anything would have asked it by then.
    const indicator = favourites.getByTestId('favourites-list-indicator');
    // "completed" has to be seen before "idle". The indicator may be idle before the pull takes
    // effect, so waiting for "idle" alone could pass too early and leave the log check below
    // without meaning.
    await expect(indicator).toHaveAttribute('data-state', 'completed');
    await expect(indicator).toHaveAttribute('data-state', 'idle');
    expect((await standIn.requests()).filter((r) => r.operation === 'getFavorites')).toEqual([]);
    await favourites.getByRole('button', { name: t.register_now }).click();
    await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
  });

  // Naming standIn among the parameters makes Playwright set that fixture up, although the body
  // does not use it.
  test('favourite a product, see it in favourites, unfavourite it there', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const t = translations[lang];
    // The token serves the journey's own look-ups; the values go into the app's storage when home
    // is opened.
    const { token, values } = await presetSignedIn(page, request, apiURL, lang);
    const before = await shopData<Page1<ShopProduct>>(request, apiURL, lang, 'favorites?page=1', { body: {}, token });
    const beforePage2 = await shopData<Page1<ShopProduct>>(request, apiURL, lang, 'favorites?page=2', { body: {}, token });
    // Both pages as they were, plus the one about to be added: with 10 and 2 favourites the total
    // is 13, and 12 again at the end.
    const total = before.items.length + beforePage2.items.length + 1;
    expect(before.pagination.last_page).toBe(2);
    const products = await productsOf(request, apiURL, lang, 1, { category_id: '1', city_id: '1' });
    // The product must be in neither page of favourites, since tapping the heart of a favourite
    // would remove it. If the first page of products held none, product would be undefined and
    // reading its name below would throw.
    const product = products.items.find((p) => ![...before.items, ...beforePage2.items].some((f) => f.id === p.id))!;

    const home = await openHome(page, appStorage, lang, values);
    // The cell is found by name and click() accepts a single match only, so the name must not also
    // occur in another cell on the home list.
    await home.getByTestId('product-cell').filter({ hasText: product.name }).click();
    let details = screenNamed(page, 'ProductDetailsScreen');
    await details.getByTestId('app-bar-fav').click();
    await dismissMessage(page, lang, t.addedFav);
    await details.getByTestId('app-bar-back').click();

    const favourites = await openFavourites(page, home, lang);
    const cells = favourites.getByTestId('product-cell');
    await expect(cells.first()).toContainText(product.name);
    // The new favourite comes first and the page keeps its size, so the last item of page 1 moves
    // on to page 2.
    await expect(cells).toHaveCount(before.items.length);
    await expect(cells.first().getByTestId('product-cell-fav')).toBeVisible();
    await shoot(page, testInfo, 'favourites');
    await loadMore(favourites.getByTestId('favourites-list'));
    await expect(cells).toHaveCount(total);

    // Unfavourite it from there: the list reloads from page 1 without it.
    await cells.filter({ hasText: product.name }).click();
    details = screenNamed(page, 'ProductDetailsScreen');
    await expect(details.getByTestId('custom-app-bar')).toContainText(product.name);
    await details.getByTestId('app-bar-fav').click();
    await details.getByTestId('app-bar-back').click();
    await expect(cells.filter({ hasText: product.name })).toHaveCount(0);
    // From page 1 again: the first page only, the next load-more asks page 2.
    await expect(cells).toHaveCount(before.items.length);
    await loadMore(favourites.getByTestId('favourites-list'));
    // One fewer than before the removal, which is the number the shop had at the start.
    await expect(cells).toHaveCount(total - 1);
  });

  test('a failed favourites list offers to try again; an expired session asks to sign in', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }, testInfo) => {
    const t = translations[lang];
    const { values } = await presetSignedIn(page, request, apiURL, lang);
    const home = await openHome(page, appStorage, lang, values);
    for (const mode of ['status550', 'http500', 'invalidJson'] as const) {
      // Armed once home is open and before favourites is entered, so the list's first request
      // meets it. Going back at the end of the round makes the next round enter the screen anew.
      await standIn.fail('getFavorites', mode, 1);
      const favourites = await openFavourites(page, home, lang);
      await dismissMessage(page, lang);
      await expect(favourites.getByTestId('list-failure')).toBeVisible();
      if (mode === 'status550') await shoot(page, testInfo, 'favourites-failed');
      await favourites.getByRole('button', { name: t.tryAgain }).click();
      await expect(favourites.getByTestId('product-cell').first()).toBeVisible();
      // A failed pull-down keeps the grid.
      const count = await favourites.getByTestId('product-cell').count();
      // The first failure was used up by opening the screen, so the pull-down needs one of its
      // own.
      await standIn.fail('getFavorites', mode, 1);
      await pullToRefresh(page, favourites.getByTestId('favourites-list'));
      await dismissMessage(page, lang);
      await expect(favourites.getByTestId('product-cell')).toHaveCount(count);
      await favourites.getByTestId('app-bar-back').click();
    }
    // A 401 is handled apart from the other failures: a dialog asks for sign-in. openFavourites
    // still finds the screen's title, so the dialog comes up over the favourites screen.
    await standIn.fail('getFavorites', 'http401', 1);
    await openFavourites(page, home, lang);
    await expect(page.getByTestId('dialog-login-required')).toBeVisible();
    await page.getByRole('button', { name: t.login_title }).click();
    await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
  });
});
