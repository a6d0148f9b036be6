/*
 * Drives a MainTapState with no view mounted, checking its loading flags, lists and page counters
 * after each step. Requests go to a fake that records them with their callbacks, so a test decides
 * when, in what order and whether an answer or failure arrives. The delayed handlers run on fake
 * timers, which a test moves on by one page pause at a time. The api and state variables are
 * shared by the helpers and replaced by each opening, so a test opens the tab before it uses
 * either.
 */
import { BannerModel, BodyAPIModel, CategoryModel, HomeData, Pagination, Products, ProductsData } from '../../../models';
import { IncompleteAnswerError, PAGE_PAUSE_MS } from '../../../custom_widgets/paging';
import type { JsonObject } from '../../../base/json';
import { type MainTapApi, MainTapState } from './MainTapState';

type HomeDone = (answer: BodyAPIModel<HomeData> | undefined) => void;
type ProductsDone = (answer: BodyAPIModel<ProductsData> | undefined) => void;

/** Records the tab's requests; the test answers them (or lets them fail by never answering). */
class FakeApi implements MainTapApi {
  /**
   * Entries stay after being answered, so an index is the order of asking, and an older request
   * can still be answered after a newer one.
   */
  home: { page: number; done: HomeDone; failed?: () => void }[] = [];
  products: { page: number; body: JsonObject; done: ProductsDone; failed?: () => void }[] = [];

  getHome(page: number, done: HomeDone, failed?: () => void): void {
    this.home.push({ page, done, failed });
  }

  getProducts(page: number, body: JsonObject, done: ProductsDone, failed?: () => void): void {
    this.products.push({ page, body, done, failed });
  }

  /**
   * The callback runs synchronously, so whatever the state does with the answer, such as asking
   * for products, has happened when this returns.
   */
  answerHome(index: number, categoryIds: number[], lastPage: number, bannerIds: number[] = [1]): void {
    this.home[index].done(
      new BodyAPIModel({
        data: new HomeData({
          bannerList: bannerIds.map((id) => new BannerModel({ id, type: 1, url: 'https://example.com' })),
          items: categoryIds.map((id) => new CategoryModel({ id, name: `c${id}` })),
          pagination: new Pagination({ lastPage }),
        }),
      }),
    );
  }

  /**
   * Builds ids from the recorded request, so an id tells which category and page it came from:
   * category 3, page 2 gives 3 * 100 + 2 * 10 = 320, then 321. They stay distinct while page and
   * count are below 10.
   */
  answerProducts(index: number, lastPage: number, count = 2): void {
    const { page, body } = this.products[index];
    const category = Number(body.category_id);
    const items = Array.from({ length: count }, (_, i) => new Products({ id: category * 100 + page * 10 + i, name: `p${page}.${i}` }));
    this.products[index].done(new BodyAPIModel({ data: new ProductsData({ items, pagination: new Pagination({ lastPage }) }) }));
  }
}

let api: FakeApi;
let state: MainTapState;

/**
 * An explicit undefined also becomes 7, as default parameters work.
 */
function open(cityId: number | undefined = 7): void {
  api = new FakeApi();
  state = new MainTapState({ api, cityId: () => cityId });
  state.open();
}

/** Opened, with categories 1, 2, 3 (home last page 2) and two pages of category 1. */
function opened(): void {
  open();
  // The home answer has to come first: it is what sends the products request answered next.
  api.answerHome(0, [1, 2, 3], 2);
  api.answerProducts(0, 2);
}

const ids = () => state.products.map((p) => p.id);
/**
 * Runs the delayed action, which sends its request; the answer still has to be given by hand.
 */
const wait = () => vi.advanceTimersByTime(PAGE_PAUSE_MS);

// Installed before a test opens the tab, so the pauses it starts are on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Closes the state of the latest opening, also when the test has already closed it, so close
  // must bear a second call.
  state.close();
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks the home data at once, selects the first category and loads its products for the stored city', () => {
    open();
    expect(api.home.map((r) => r.page)).toEqual([1]);
    expect(state.pageLoading).toBe(true);
    api.answerHome(0, [4, 5], 3);
    expect(state.selectedCategoryId).toBe(4);
    expect(state.homeLastPage).toBe(3);
    expect(api.products).toHaveLength(1);
    expect(api.products[0].page).toBe(1);
    // Keys in this order, values as decimal text.
    expect(Object.entries(api.products[0].body)).toEqual([
      ['category_id', '4'],
      ['city_id', '7'],
    ]);
    // The home answer alone does not end the opening; the first products must arrive too.
    expect(state.pageLoading).toBe(true);
    api.answerProducts(0, 2);
    expect(state.pageLoading).toBe(false);
    expect(state.productsLastPage).toBe(2);
    expect([state.homeNextPage, state.productsNextPage]).toEqual([2, 2]);
  });

  it('without categories asks the products of category "0"', () => {
    open();
    api.answerHome(0, [], 1);
    expect(state.selectedCategoryId).toBe(0);
    expect(api.products[0].body.category_id).toBe('0');
  });

  it('an answer without its lists fails and changes nothing', () => {
    open();
    // The category list is present but empty and the banner list is left out. An empty list is a
    // valid answer, as the test above shows; a missing one is not.
    const bad = new BodyAPIModel({ data: new HomeData({ items: [], pagination: new Pagination({ lastPage: 1 }) }) });
    expect(() => api.home[0].done(bad)).toThrow(IncompleteAnswerError);
    expect(state.pageLoading).toBe(true);
    expect(api.products).toHaveLength(0);
  });

  it('drops answers that arrive after the tab closed', () => {
    open();
    const listener = vi.fn();
    state.subscribe(listener);
    state.close();
    api.answerHome(0, [1], 1);
    expect(listener).not.toHaveBeenCalled();
    // A home answer that was still handled would have asked for products, so this checks more than
    // the silent listener does.
    expect(api.products).toHaveLength(0);
  });
});

describe('category switch', () => {
  it('drops the answer for a category that is no longer selected', () => {
    opened();
    // Takes a position in the strip, not an id: position 1 is category 2, position 2 is category
    // 3.
    state.selectCategory(1);
    state.selectCategory(2);
    expect(state.productsLoading).toBe(true);
    expect(state.products).toEqual([]);
    expect(api.products.map((r) => r.body.category_id)).toEqual(['1', '2', '3']);
    // Category 2's answer comes after category 3 was chosen.
    api.answerProducts(1, 9);
    expect(state.products).toEqual([]);
    expect(state.productsLoading).toBe(true);
    // Still 2 from category 1: the dropped answer's 9 must not reach the counters either.
    expect(state.productsLastPage).toBe(2);
    api.answerProducts(2, 4);
    expect(ids()).toEqual([310, 311]);
    expect(state.productsLoading).toBe(false);
    expect([state.productsLastPage, state.productsNextPage]).toEqual([4, 2]);
  });

  it('tapping the selected chip loads nothing', () => {
    opened();
    state.selectCategory(0);
    expect(api.products).toHaveLength(1);
    expect(state.productsLoading).toBe(false);
  });

  it('a load-more before the new category has arrived asks nothing; after, page 2 of the new one', () => {
    opened();
    state.selectCategory(1);
    state.onLoading();
    wait();
    expect(state.pageList.loadStatus).toBe('noMore');
    // The two requests are the opening's and the switch's; the load-more added none.
    expect(api.products).toHaveLength(2);
    api.answerProducts(1, 1);
    state.onLoading();
    wait();
    // Category 2 has a single page.
    expect(api.products).toHaveLength(2);
    expect(state.pageList.loadStatus).toBe('noMore');
  });
});

describe('products load-more', () => {
  it('waits a second, asks the next page, is done at once and appends the answer', () => {
    opened();
    state.onLoading();
    expect(api.products).toHaveLength(1);
    wait();
    expect(api.products[1].page).toBe(2);
    expect(api.products[1].body).toEqual({ category_id: '1', city_id: '7' });
    // The list's loading ends when the request is sent, not when its answer comes.
    expect(state.pageList.loadStatus).toBe('idle');
    api.answerProducts(1, 2);
    expect(ids()).toEqual([110, 111, 120, 121]);
    expect(state.productsNextPage).toBe(3);
    state.onLoading();
    wait();
    // The next page is now 3 and the last is 2, so nothing is asked.
    expect(state.pageList.loadStatus).toBe('noMore');
    expect(api.products).toHaveLength(2);
  });

  it('a failed load-more leaves list and counters, so the next one asks the same page', () => {
    opened();
    state.onLoading();
    wait();
    // No answer: the request failed.
    expect(state.productsNextPage).toBe(2);
    state.onLoading();
    wait();
    expect(api.products.map((r) => r.page)).toEqual([1, 2, 2]);
    // Requests 1 and 2 both asked page 2. Answering the later one first moves the next page to 3,
    // which leaves the earlier one out of date.
    api.answerProducts(2, 2);
    // The first request's answer turning up late is not appended a second time.
    api.answerProducts(1, 2);
    expect(ids()).toEqual([110, 111, 120, 121]);
    expect(state.productsNextPage).toBe(3);
  });

  it('before any products have arrived tells the list there is no more', () => {
    open();
    state.onLoading();
    wait();
    expect(state.pageList.loadStatus).toBe('noMore');
    expect(api.products).toHaveLength(0);
  });
});

describe('strip load-more', () => {
  it('appends banners and categories until the last page', () => {
    opened();
    state.onLoadingCat();
    wait();
    expect(api.home.map((r) => r.page)).toEqual([1, 2]);
    expect(state.stripList.loadStatus).toBe('idle');
    // Says 9 pages where the first answer said 2. The 2 is kept, so next page 3 is already beyond
    // the end.
    api.answerHome(1, [4], 9, [2]);
    expect(state.categories.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(state.banners.map((b) => b.id)).toEqual([1, 2]);
    // The last page of a later answer is not taken.
    expect([state.homeNextPage, state.homeLastPage]).toEqual([3, 2]);
    state.onLoadingCat();
    wait();
    expect(state.stripList.loadStatus).toBe('noMore');
    expect(api.home).toHaveLength(2);
  });
});

describe('pull-down refresh', () => {
  it('keeps the products and the selected category, and resets both next pages', () => {
    opened();
    state.selectCategory(2);
    api.answerProducts(1, 3);
    state.onLoading();
    wait();
    api.answerProducts(2, 3);
    // With no list mounted, the test makes both calls itself: the controller's refresh request and
    // the handler.
    state.pageList.requestRefresh();
    state.onRefreshHome();
    wait();
    // The pull-down indicator is done although the home request is still unanswered; the page's
    // own loading flag covers that wait.
    expect(state.pageList.refreshStatus).toBe('completed');
    expect(state.pageLoading).toBe(true);
    expect(state.categories).toEqual([]);
    expect(state.banners).toEqual([]);
    expect(ids()).toEqual([310, 311, 320, 321]);
    // The new categories no longer hold the selected one: it stays selected.
    api.answerHome(1, [1, 2], 1);
    // Here the home answer is enough to end the loading, with the old products still held until
    // theirs arrive.
    expect(state.pageLoading).toBe(false);
    expect(state.selectedCategoryId).toBe(3);
    expect(api.products[3].body.category_id).toBe('3');
    api.answerProducts(3, 3);
    expect(ids()).toEqual([310, 311]);
    expect([state.homeNextPage, state.productsNextPage]).toEqual([2, 2]);
  });

  it('a load-more asked for the old list is not appended to the refreshed one', () => {
    opened();
    state.onLoading();
    wait();
    state.onRefreshHome();
    wait();
    api.answerHome(1, [1, 2, 3], 2);
    // Request 2 is the refresh's page 1 and request 1 the old load-more for page 2. After the
    // refresh the next page is 2 again, so the page number alone could not tell that the old
    // answer is stale.
    api.answerProducts(2, 2);
    api.answerProducts(1, 2);
    expect(ids()).toEqual([110, 111]);
  });

  it('clears a product loading view left by a failed category switch', () => {
    opened();
    // Left unanswered, so the product loading flag is still set when the refresh begins.
    state.selectCategory(1);
    // The switch's request fails; a pull-down brings that category's products.
    state.onRefreshHome();
    wait();
    api.answerHome(1, [1, 2, 3], 2);
    api.answerProducts(2, 1);
    expect(state.productsLoading).toBe(false);
    expect(ids()).toEqual([210, 211]);
  });
});

describe('category banner', () => {
  it('selects the category and refreshes after the pause', () => {
    opened();
    // Takes a category id, not a strip position, and 8 is in none of the loaded categories. The
    // selection changes at once; the request waits for the pause.
    state.onBannerCategory(8);
    expect(state.selectedCategoryId).toBe(8);
    expect(api.home).toHaveLength(1);
    wait();
    api.answerHome(1, [1, 2, 3], 1);
    expect(api.products[1].body.category_id).toBe('8');
    api.answerProducts(1, 1);
    expect(ids()).toEqual([810, 811]);
  });
});

describe('after a failed first load', () => {
  // Each failure is a function because the fake exists only once the test has opened the tab. The
  // second answers the home data first, since that creates the products request it fails.
  it.each([
    ['the home data', () => api.home[0].failed?.()],
    ['the first products', () => (api.answerHome(0, [1, 2], 1), api.products[0].failed?.())],
  ])('of %s the tab leaves its loading view for its failure state, and trying again is the pull-down', (_what, fail) => {
    open();
    fail();
    expect([state.pageLoading, state.loadFailed]).toEqual([false, true]);
    state.onRefreshHome();
    wait();
    expect([state.pageLoading, state.loadFailed]).toEqual([true, false]);
    const last = api.home.length - 1;
    expect(api.home[last].page).toBe(1);
    api.answerHome(last, [1, 2], 1);
    expect(state.selectedCategoryId).toBe(1);
    // The index is taken from the end because the two cases differ: a failed home request left no
    // products request before this one, failed products left one.
    api.answerProducts(api.products.length - 1, 1);
    expect([state.pageLoading, state.loadFailed, ids()]).toEqual([false, false, [110, 111]]);
  });

  it('a failed refresh of the home data shows the failure state too', () => {
    opened();
    state.onRefreshHome();
    wait();
    // The failure state covers the whole page even though products had loaded before.
    api.home[1].failed?.();
    expect([state.pageLoading, state.loadFailed]).toEqual([false, true]);
  });

  it('a chip whose first page fails offers to try again in the product area, and the retry asks that page again', () => {
    opened();
    state.selectCategory(1);
    api.products[1].failed?.();
    // Only the product area fails; the page with its strip stays usable.
    expect([state.productsLoading, state.productsFailed, state.loadFailed]).toEqual([false, true, false]);
    state.retryProducts();
    // The loading view returns at once, while the request itself goes out after the pause.
    expect(state.productsLoading).toBe(true);
    wait();
    expect(api.products[2].body.category_id).toBe('2');
    api.answerProducts(2, 1);
    expect([state.productsLoading, state.productsFailed, ids()]).toEqual([false, false, [210, 211]]);
  });

  it('a failure that arrives after the tab closed, or for a category no longer selected, changes nothing', () => {
    opened();
    state.selectCategory(1);
    state.selectCategory(2);
    api.products[1].failed?.();
    expect(state.productsFailed).toBe(false);
    state.close();
    // This request is for category 3, still the selected one, so only the closing keeps its
    // failure from counting.
    api.products[2].failed?.();
    expect(state.productsFailed).toBe(false);
  });
});
