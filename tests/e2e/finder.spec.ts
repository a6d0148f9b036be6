/*
 * Takes the battery finder from car type through category and model to a product in the cart, then
 * tests its pick lists for search, paging, refresh and failures. The expected names and counts are
 * read from the shop's API with shopData, so the checks follow the shop's data. openFinder leads
 * from the home screen to the selectors and openPick from a selector to its list; one list screen
 * serves all three levels. Tests that count requests read the log of standIn, which also sees the
 * calls a test makes itself unless forgetRequests clears it first.
 */
import type { Locator, Page } from '@playwright/test';
import { holdClockFromHere, runClockUntilVisible } from './clock';
import { expect, test, translations } from './fixtures';
import { dismissMessage, forgetRequests, loadMore, openHome, optionItem, pullToRefresh, scrollListToEnd, shoot, shopData } from './catalogueSteps';
import { screenNamed } from './journey';

/**
 * The part that cars, categories, models and products have in common: the id builds the next
 * level's path, and the name finds the row.
 */
interface Named {
  id: number;
  name: string;
}
/**
 * `is_required` may come as a number or as text, so it is passed through Number before it is
 * compared.
 */
interface ShopGroup {
  title: string;
  is_required: number | string;
  item: Named[];
}
/**
 * The products come inside the model, which is why the finder can open a product's details without
 * another request.
 */
interface ShopModel extends Named {
  products: (Named & { options?: ShopGroup[] | null })[];
}
/**
 * One page of any paged list, not just the first: pages 2 and 3 are read with it too.
 */
type Page1<T> = { items: T[]; pagination: { last_page: number } };

/**
 * Returns once the car selector is drawn. It does not wait for the car types themselves.
 */
async function openFinder(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('battery-finder-bar').click();
  const finder = screenNamed(page, 'BatterySizeScreen');
  await expect(finder.getByTestId('finder-car')).toBeVisible();
  return finder;
}

/** Opens a level's pick list from its selector and waits for its rows. */
async function openPick(page: Page, finder: Locator, selector: string): Promise<Locator> {
  // Waits for a row, so it fits only levels that have something to list. Where a message is
  // expected instead, the tests tap the selector directly.
  await finder.getByTestId(selector).click();
  const pick = screenNamed(page, 'BatterySizeListScreen');
  await expect(pick.getByTestId('pick-row').first()).toBeVisible();
  return pick;
}

test.describe('battery finder', () => {
  test('car type, category and model lead to a battery, its details and the cart', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }, testInfo) => {
    const t = translations[lang];
    const cars = await shopData<Page1<Named>>(request, apiURL, lang, 'cars?page=1');
    // The second car is taken, so a finder that simply used its first row would be caught.
    const car = cars.items[1];
    const categories = await shopData<Page1<Named>>(request, apiURL, lang, `car_categories/${car.id}?page=1`);
    const category = categories.items[0];
    const models = await shopData<Page1<ShopModel>>(request, apiURL, lang, `car_models/${category.id}?page=1`);
    // Two batteries at least are needed, because the second one is ordered below. The test relies
    // on the first page holding such a model.
    const model = models.items.find((m) => m.products.length > 1)!;
    const battery = model.products[1];

    const home = await openHome(page, appStorage, lang);
    const finder = await openFinder(page, home);
    await expect(finder).toContainText(t.batterySizeHint);

    // Nothing below a level without a choice above it.
    await finder.getByTestId('finder-category').click();
    // Each level asks for the one directly above it, so the model selector asks for a category
    // even while no car is chosen. The search asks for everything at once.
    await dismissMessage(page, lang, t.pleaseSelectCarFirst);
    await finder.getByTestId('finder-model').click();
    await dismissMessage(page, lang, t.pleaseSelectCategoryFirst);
    await finder.getByRole('button', { name: t.search }).click();
    await dismissMessage(page, lang, t.pleaseSelectAllRequiredData);

    let pick = await openPick(page, finder, 'finder-car');
    await expect(pick.getByTestId('custom-app-bar')).toContainText(t.carType);
    await expect(pick).toContainText(`${t.please} ${t.selectCarType}:`);
    await expect(pick.getByTestId('pick-row')).toHaveCount(cars.items.length);
    // Nothing is marked before the first choice; after reopening, further down, the chosen car is.
    await expect(pick.locator('[data-selected="true"]')).toHaveCount(0);
    await shoot(page, testInfo, 'pick-list-cars');
    await pick.getByTestId('pick-row').filter({ hasText: car.name }).click();
    await expect(finder.getByTestId('finder-car')).toHaveText(car.name);

    pick = await openPick(page, finder, 'finder-category');
    await expect(pick.getByTestId('custom-app-bar')).toContainText(t.carCategory);
    await expect(pick.getByTestId('pick-row')).toHaveCount(categories.items.length);
    await pick.getByTestId('pick-row').filter({ hasText: category.name }).click();
    await expect(finder.getByTestId('finder-category')).toHaveText(category.name);

    pick = await openPick(page, finder, 'finder-model');
    // The filter also matches names that merely contain this one, so the first hit is taken.
    await pick.getByTestId('pick-row').filter({ hasText: model.name }).first().click();
    await expect(finder.getByTestId('finder-model')).toHaveText(model.name);
    await shoot(page, testInfo, 'finder-chosen');

    // Reopening a level marks its choice.
    pick = await openPick(page, finder, 'finder-car');
    await expect(pick.locator('[data-selected="true"]')).toHaveText(car.name);
    // Leaving without a tap on a row must not count as a choice, or the levels below could be
    // cleared.
    await pick.getByTestId('app-bar-back').click();
    await expect(finder.getByTestId('finder-model')).toHaveText(model.name);

    await finder.getByRole('button', { name: t.search }).click();
    const choice = page.getByTestId('dialog-battery-choice');
    await expect(choice).toContainText(t.rightSizeForBattery);
    for (const product of model.products) await expect(choice).toContainText(product.name);
    await shoot(page, testInfo, 'battery-choice');
    // Index 1 is the second button and belongs to `model.products[1]`, the battery picked out
    // above; the two have to stay in step.
    await choice.getByRole('button', { name: t.orderProductNow }).nth(1).click();
    await expect(choice).toBeHidden();

    const details = screenNamed(page, 'ProductDetailsScreen');
    await expect(details.getByTestId('custom-app-bar')).toContainText(battery.name);
    // The finder already has the product: nothing is fetched for it.
    expect((await standIn.requests()).filter((r) => r.operation === 'getProductDetails')).toEqual([]);
    // A battery may come without options, or with null, and then there is nothing to choose.
    for (const group of battery.options ?? []) {
      // The first item is taken in groups that are required; optional groups are left alone. Both
      // 1 and "1" count as required.
      if (Number(group.is_required) === 1) await optionItem(details, group, group.item[0].name).click();
    }
    await details.getByRole('button', { name: t.Add_to_cart }).click();
    const cart = screenNamed(page, 'CartScreen');
    await expect(cart.getByTestId('cart-cell')).toHaveCount(1);
    await expect(cart.getByTestId('cart-cell')).toContainText(battery.name);
    await expect(cart.getByTestId('cart-total')).toContainText(t.SR);
  });

  test('choosing another car type clears category and model; the same one keeps them', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }) => {
    const t = translations[lang];
    const cars = await shopData<Page1<Named>>(request, apiURL, lang, 'cars?page=1');
    const [first, second] = cars.items;
    const categories = await shopData<Page1<Named>>(request, apiURL, lang, `car_categories/${first.id}?page=1`);
    const home = await openHome(page, appStorage, lang);
    const finder = await openFinder(page, home);

    await (await openPick(page, finder, 'finder-car')).getByTestId('pick-row').filter({ hasText: first.name }).click();
    await (await openPick(page, finder, 'finder-category')).getByTestId('pick-row').filter({ hasText: categories.items[0].name }).click();
    await expect(finder.getByTestId('finder-category')).toHaveText(categories.items[0].name);

    // Taken just before the same car is chosen again. If the total is unchanged afterwards,
    // neither reopening the list nor the repeated choice sent anything.
    const before = (await standIn.requests()).length;
    await (await openPick(page, finder, 'finder-car')).getByTestId('pick-row').filter({ hasText: first.name }).click();
    await expect(finder.getByTestId('finder-category')).toHaveText(categories.items[0].name);
    expect((await standIn.requests()).length).toBe(before);

    await (await openPick(page, finder, 'finder-car')).getByTestId('pick-row').filter({ hasText: second.name }).click();
    await expect(finder.getByTestId('finder-category')).toHaveText(t.selectCarCategory);
    await expect(finder.getByTestId('finder-model')).toHaveText(t.selectCarModel);
    const pick = await openPick(page, finder, 'finder-category');
    // The category rows carry their car's name, so this shows that the list belongs to the new car
    // and is not left over from the first.
    await expect(pick.getByTestId('pick-row').first()).toContainText(second.name);
  });

  test('a model without a battery says so; a car type without categories says so', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }) => {
    const t = translations[lang];
    // The car type without categories is the last entry of page 3, the last page.
    const lastCars = await shopData<Page1<Named>>(request, apiURL, lang, 'cars?page=3');
    const bare = lastCars.items[lastCars.items.length - 1];
    const cars = await shopData<Page1<Named>>(request, apiURL, lang, 'cars?page=1');
    const categories = await shopData<Page1<Named>>(request, apiURL, lang, `car_categories/${cars.items[0].id}?page=1`);
    const models = await shopData<Page1<ShopModel>>(request, apiURL, lang, `car_models/${categories.items[0].id}?page=3`);
    // The test relies on page 3 of this category holding a model with an empty product list.
    const noBattery = models.items.find((m) => m.products.length === 0)!;

    const home = await openHome(page, appStorage, lang);
    const finder = await openFinder(page, home);
    let pick = await openPick(page, finder, 'finder-car');
    // A search brings up a car from the last page without paging down to it.
    await pick.getByTestId('car-search-input').fill(bare.name);
    await expect(pick.getByTestId('pick-row')).toHaveCount(1);
    await pick.getByTestId('pick-row').click();
    // Tapped directly, since no list opens for a car without categories and openPick would wait in
    // vain.
    await finder.getByTestId('finder-category').click();
    await dismissMessage(page, lang, t.noCategories);

    pick = await openPick(page, finder, 'finder-car');
    await pick.getByTestId('car-search-input').fill('');
    // Clearing the field loads the full list again; the row has to be back before it can be
    // tapped.
    await expect(pick.getByTestId('pick-row').filter({ hasText: cars.items[0].name })).toHaveCount(1);
    await pick.getByTestId('pick-row').filter({ hasText: cars.items[0].name }).click();
    pick = await openPick(page, finder, 'finder-category');
    await pick.getByTestId('pick-row').first().click();
    pick = await openPick(page, finder, 'finder-model');
    // The model without a battery is on the last page.
    const modelRows = pick.getByTestId('pick-row');
    // Pages hold four models here, so the count goes from 4 to 8 and the third page follows.
    // Waiting for each count keeps the next pull from starting before the last one is done.
    await expect(modelRows).toHaveCount(4);
    await loadMore(pick.getByTestId('pick-list'));
    await expect(modelRows).toHaveCount(8);
    await loadMore(pick.getByTestId('pick-list'));
    await expect(pick.getByTestId('pick-row').filter({ hasText: noBattery.name })).toBeVisible();
    await pick.getByTestId('pick-row').filter({ hasText: noBattery.name }).click();
    await finder.getByRole('button', { name: t.search }).click();
    await dismissMessage(page, lang, t.noBattery);
  });
});

test('a gateway\'s 502 page (no CORS) for the car types: the no-internet page, then the home shell once the shop answers', async ({ page, appLanguage: lang, appStorage, standIn }) => {
  // Has to come before the app opens, so that the timer of the no-internet page runs on this
  // clock.
  await page.clock.install();
  const home = await openHome(page, appStorage, lang);
  // Set before the finder is opened, because opening it already asks for the car types.
  await standIn.fail('getCars', 'gateway', 1);
  await home.getByTestId('battery-finder-bar').click();
  await expect(screenNamed(page, 'NoInternetConnection')).toBeVisible();
  // The page looks again on its own timer: the journey's clock brings that look.
  await holdClockFromHere(page);
  await runClockUntilVisible(page, screenNamed(page, 'HomeScreen').getByTestId('home-shell'), 2000);
  await page.clock.resume();
  // The finder opens again from there.
  const finder = await openFinder(page, screenNamed(page, 'HomeScreen'));
  // The one failure is used up, so the car types load this time and the list has rows.
  await expect((await openPick(page, finder, 'finder-car')).getByTestId('pick-row').first()).toBeVisible();
});

test.describe('finder pick list', () => {
  test('car search with and without results', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }, testInfo) => {
    const cars = await shopData<Page1<Named>>(request, apiURL, lang, 'cars?page=1');
    const wanted = cars.items[3];
    // The call above went to the same API. Clearing the log leaves only the app's own requests for
    // the checks at the end.
    await forgetRequests(request, apiURL);
    const home = await openHome(page, appStorage, lang);
    const finder = await openFinder(page, home);
    let pick = await openPick(page, finder, 'finder-car');
    const rows = pick.getByTestId('pick-row');

    /** Types a text and waits for the search it leads to. */
    const searchFor = async (text: string) => {
      // The wait is set up before typing, so a quick answer cannot be missed. An empty text leads
      // to a request without `search=`, so that case looks for its absence. `pick` is read when
      // the function is called, which lets it work on the list reopened later.
      const answered = page.waitForResponse((r) => r.url().includes('/cars?') && (text === '' ? !r.url().includes('search=') : r.url().includes('search=')));
      await pick.getByTestId('car-search-input').fill(text);
      await answered;
    };

    // Nothing chosen yet: a search that finds nothing lists nothing.
    await searchFor('zzzz');
    await expect(rows).toHaveCount(0);
    await shoot(page, testInfo, 'car-search-empty');
    await searchFor(wanted.name);
    await expect(rows).toHaveCount(1);
    await expect(rows).toHaveText(wanted.name);
    await rows.click();
    await expect(finder.getByTestId('finder-car')).toHaveText(wanted.name);

    // The search's rows stay with the finder; with a car chosen, a search without it lists it after the results.
    pick = await openPick(page, finder, 'finder-car');
    await expect(pick.getByTestId('car-search-input')).toHaveValue(wanted.name);
    // The one result is also the chosen car, and it is listed once, not twice.
    await expect(pick.getByTestId('pick-row')).toHaveCount(1);
    await searchFor('zzzz');
    // The search finds nothing, so this single row is the chosen car: 0 results plus 1.
    await expect(pick.getByTestId('pick-row')).toHaveCount(1);
    await expect(pick.locator('[data-selected="true"]')).toHaveText(wanted.name);

    // Submitting an empty field asks for a text; the pending reload of all car types still comes.
    await pick.getByTestId('car-search-input').fill('');
    await pick.getByTestId('car-search-input').press('Enter');
    await dismissMessage(page, lang, translations[lang].youMustEnterSearchValue);
    await expect(pick.getByTestId('pick-row')).toHaveCount(cars.items.length);

    // A request without the parameter gives null, which here means a load of all car types.
    const searches = (await standIn.requests()).filter((r) => r.operation === 'getCars').map((r) => new URLSearchParams(r.query).get('search'));
    // The four searches in order: nothing found, the wanted car, nothing found again with a car
    // chosen, and the reload after clearing. Pressing Enter on the empty field adds none.
    expect(searches.slice(-4)).toEqual(['zzzz', wanted.name, 'zzzz', null]);
    // Whatever was asked before the first search was a plain load. How many of those there were is
    // left open.
    expect(searches.slice(0, -4).every((text) => text === null)).toBe(true);
  });

  test('paging in a pick list, and the paging is kept after going back', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }, testInfo) => {
    // Read up front to know the row counts and the last name; together the three pages give the
    // total.
    const pages = await Promise.all([1, 2, 3].map((n) => shopData<Page1<Named>>(request, apiURL, lang, `cars?page=${n}`)));
    const total = pages.reduce((sum, p) => sum + p.items.length, 0);
    expect(pages[0].pagination.last_page).toBe(3);
    // Needed for the exact list of pages below, as the three reads above would otherwise be in the
    // log too.
    await forgetRequests(request, apiURL);
    const home = await openHome(page, appStorage, lang);
    const finder = await openFinder(page, home);
    let pick = await openPick(page, finder, 'finder-car');
    const list = pick.getByTestId('pick-list');

    // Only the rows near the screen are drawn: the list itself says how many it holds.
    const rows = pick.getByTestId('pick-rows');
    await scrollListToEnd(list);
    // The count must be the sum of both pages: new rows are added to the old ones and do not
    // replace them.
    await expect(rows).toHaveAttribute('data-count', String(pages[0].items.length + pages[1].items.length));
    await scrollListToEnd(list);
    await expect(rows).toHaveAttribute('data-count', String(total));
    // The last page came in below the screen: at the end, the last row is drawn.
    await scrollListToEnd(list);
    await expect(pick.getByTestId('pick-row').last()).toHaveText(pages[2].items.at(-1)!.name);
    // Fewer rows drawn than held shows that only a part of the list is in the page, which is why
    // the counts are read from `data-count`.
    expect(await pick.getByTestId('pick-row').count()).toBeLessThan(total);
    await shoot(page, testInfo, 'pick-list-paged');

    // Back keeps what was loaded and where the paging stood: no page 4 is asked for.
    await pick.getByTestId('app-bar-back').click();
    await expect(finder.getByTestId('finder-car')).toBeVisible();
    pick = await openPick(page, finder, 'finder-car');
    await expect(pick.getByTestId('pick-rows')).toHaveAttribute('data-count', String(total));
    // Scrolling to the end again would ask for page 4 if the finder had forgotten that page 3 was
    // the last.
    await scrollListToEnd(pick.getByTestId('pick-list'));
    // The footer's spinner turns, then says there is no more: nothing was asked.
    const footer = pick.getByTestId('pick-list-footer');
    // Both states are checked in turn, so the footer has to pass through loading even though no
    // request is sent.
    await expect(footer).toHaveAttribute('data-state', 'loading');
    await expect(footer).toHaveAttribute('data-state', 'noMore');
    const asked = (await standIn.requests()).filter((r) => r.operation === 'getCars').map((r) => new URLSearchParams(r.query).get('page'));
    // Exact on purpose: a repeated page or a fourth one would show up here.
    expect(asked).toEqual(['1', '2', '3']);

    // A failed pull-down keeps the rows.
    await standIn.fail('getCars', 'http500', 1);
    await scrollListToEnd(pick.getByTestId('pick-list'));
    // Back to the top, because a pull-down refreshes only from there. The scrolling element is the
    // list's direct child, not the list itself.
    await pick.getByTestId('pick-list').locator('> .refresh-list__scroller').evaluate((el) => el.scrollTo({ top: 0 }));
    await pullToRefresh(page, pick.getByTestId('pick-list'));
    // Called without a text, so the wording of the message is left open.
    await dismissMessage(page, lang);
    await expect(pick.getByTestId('pick-rows')).toHaveAttribute('data-count', String(total));
    // The next one replaces them with page 1 (once the list is at rest and takes touches again).
    await expect(pick.getByTestId('pick-list-indicator')).toHaveAttribute('data-state', 'idle');
    // The footer must be done loading as well, or the second pull could meet a list that is still
    // busy.
    await expect(pick.getByTestId('pick-list-footer')).not.toHaveAttribute('data-state', 'loading');
    await pullToRefresh(page, pick.getByTestId('pick-list'));
    // From all three pages back to the rows of page 1: a refresh starts the paging over.
    await expect(pick.getByTestId('pick-row')).toHaveCount(pages[0].items.length);
  });

  test('failures: a failed car list, a failed category load', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }) => {
    const t = translations[lang];
    const cars = await shopData<Page1<Named>>(request, apiURL, lang, 'cars?page=1');
    const home = await openHome(page, appStorage, lang);
    // Has to be set before the finder opens, as the car types are requested at that moment.
    await standIn.fail('getCars', 'http500', 1);
    const finder = await openFinder(page, home);
    await dismissMessage(page, lang);
    // The opening load failed: a tap loads again and opens the list.
    const pick = await openPick(page, finder, 'finder-car');
    await expect(pick.getByTestId('pick-row')).toHaveCount(cars.items.length);
    // An answer that is not JSON for a car search: a message, and the rows stay.
    await standIn.fail('getCars', 'invalidJson', 1);
    // The failure set above meets this search. The rows from before must survive it, so the full
    // first page is expected again.
    await pick.getByTestId('car-search-input').fill('Bel');
    await dismissMessage(page, lang, t.Please_try_again_later);
    await expect(pick.getByTestId('pick-row')).toHaveCount(cars.items.length);
    await pick.getByTestId('app-bar-back').click();

    // Choosing a car loads its categories at once, so the failure is set before the row is tapped
    // and the message follows without opening the next level.
    for (const mode of ['http500', 'status550', 'invalidJson'] as const) {
      await standIn.fail('getCarCategories', mode, 1);
      const open = await openPick(page, finder, 'finder-car');
      // A different row each round: 1 for http500, 2 for status550, 3 for invalidJson. Choosing
      // the same car again would send no request, and the failure would not be met.
      await open.getByTestId('pick-row').nth(mode === 'status550' ? 2 : mode === 'http500' ? 1 : 3).click();
      await dismissMessage(page, lang);
      // After the failed load there are no categories to show, so the selector answers with a
      // message and opens no list.
      await finder.getByTestId('finder-category').click();
      await dismissMessage(page, lang, t.noCategories);
    }
    await expect(finder.getByTestId('finder-model')).toHaveText(t.selectCarModel);
  });
});
