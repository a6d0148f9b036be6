/*
 * Checks the search screen against a fake catalogue that records each product request and holds it
 * until the test answers or fails it. Requests are reached by their index in general.products, in
 * the order they were sent, so a test can answer them late or out of order. After a scroll or a
 * pull the tests advance fake timers by the paging pause before looking for the next request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PAGE_PAUSE_MS } from '../../custom_widgets/paging';
import { type FakeCatalogueController, withFakeCatalogue, productsNumbered, shownProducts as cells } from '../../test/catalogueFakes';
import { installFakeIntersectionObserver, pullDown, scrollFooterIntoView } from '../../test/refreshListTesting';
import { renderApp } from '../../test/testHarness';
import { BodyAPIModel, City, ProductsData } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { getTranslated } from '../../utils/language';
import { SearchScreen } from './SearchScreen';

const fakeCatalogue = withFakeCatalogue();
let general: FakeCatalogueController;

beforeEach(() => {
  general = fakeCatalogue.current;
  // The numeric id 3 has to show up in the request bodies as the string '3'.
  vi.spyOn(AppStorage, 'getSelectedCity').mockReturnValue(new City({ id: 3, name: 'Jeddah' }));
});

function openSearch(search = 'Ah', categoryId = '1') {
  const fake = installFakeIntersectionObserver();
  const app = renderApp(() => <SearchScreen search={search} categoryId={categoryId} />, 'SearchScreen');
  return { ...app, fake };
}

/**
 * Works only after vi.useFakeTimers(), which each test using it calls first.
 */
const wait = () => act(() => vi.advanceTimersByTime(PAGE_PAUSE_MS));

describe('SearchScreen', () => {
  it.each([
    ['the text as typed', 'Ah', '1'],
    ['a text of blanks, unchanged', '   ', '1'],
    ['no category selected', 'Ah', '0'],
  ])('asks page 1 at once with %s', (_case, search, categoryId) => {
    openSearch(search, categoryId);
    expect(general.products.map((r) => [r.page, r.body])).toEqual([[1, { search, category_id: categoryId, city_id: '3' }]]);
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(general.products[0].body ?? {})).toEqual(['search', 'category_id', 'city_id']);
    expect(screen.getByTestId('search-for').textContent).toBe(`${getTranslated('search_for')} ${search}`);
    expect(screen.getByTestId('loading-app')).toBeInTheDocument();
  });

  it('shows the results, pages in more, and says so when there are none', () => {
    vi.useFakeTimers();
    const { fake } = openSearch();
    general.answerProducts(general.products[0], productsNumbered([1, 2]), 2);
    expect(cells()).toEqual(['Product 1', 'Product 2']);
    scrollFooterIntoView(fake, 'search-list');
    wait();
    expect(general.products.map((r) => r.page)).toEqual([1, 2]);
    general.answerProducts(general.products[1], productsNumbered([3]), 2);
    expect(cells()).toEqual(['Product 1', 'Product 2', 'Product 3']);
    scrollFooterIntoView(fake, 'search-list');
    wait();
    // Both pages have been answered, so another scroll to the footer must not ask for a third.
    expect(general.products).toHaveLength(2);

    // Two requests were made before this screen, so its own is at index 2. The first screen is not
    // unmounted, hence the lookup of the last matching message.
    openSearch('zzzz');
    general.answerProducts(general.products[2], [], 1);
    expect(screen.getAllByTestId('no-search-results').at(-1)).toHaveTextContent(getTranslated('There_are_no_search_results'));
  });

  it('drops stale answers: an older page 1, a load-more asked before a refresh, anything after closing', () => {
    vi.useFakeTimers();
    const { fake, navigator, unmount } = openSearch();
    general.answerProducts(general.products[0], productsNumbered([1]), 3);
    scrollFooterIntoView(fake, 'search-list');
    wait();
    pullDown('search-list');
    wait();
    act(() => vi.advanceTimersByTime(500));
    pullDown('search-list');
    wait();
    // By index: 0 is the first page, 1 the load-more, 2 and 3 the two refreshes.
    expect(general.products.map((r) => r.page)).toEqual([1, 2, 1, 1]);
    // The newest refresh answers first, so the late answers to 2 and 1 must neither replace
    // Product 30 nor add to it.
    general.answerProducts(general.products[3], productsNumbered([30]), 3);
    // The first refresh, and the page 2 of the list before it, answer late.
    general.answerProducts(general.products[2], productsNumbered([20]), 3);
    general.answerProducts(general.products[1], productsNumbered([10]), 3);
    expect(cells()).toEqual(['Product 30']);
    expect(navigator.names()).toEqual(['SearchScreen']);
    unmount();
    expect(() => general.answerProducts(general.products[3], productsNumbered([40]), 3)).not.toThrow();
  });

  it('a failed refresh keeps the results; a failed first page offers to try again', () => {
    vi.useFakeTimers();
    openSearch();
    general.failRequest(general.products[0]);
    expect(screen.queryByTestId('loading-app')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: getTranslated('tryAgain') }));
    expect(general.products.map((r) => r.page)).toEqual([1, 1]);
    general.answerProducts(general.products[1], productsNumbered([1, 2]), 1);
    pullDown('search-list');
    wait();
    // Index 2 is the refresh; the two products loaded by the retry must outlive its failure.
    general.failRequest(general.products[2]);
    expect(cells()).toEqual(['Product 1', 'Product 2']);
  });

  it('an answer without the items fails like any request, through its error path', () => {
    openSearch();
    const held = general.products[0];
    expect(() => act(() => held.done(new BodyAPIModel({ data: new ProductsData({}) })))).toThrow(/items/);
  });
});
