/*
 * Exercises the favourites list against a fake catalogue controller that records page requests,
 * leaving each test to decide when a request is answered or failed. Requests are picked by their
 * index in general.favourites, which is the order they were asked in, so a test must answer them
 * by that order. Timers are fake: after a pull-down, a footer scroll or a favourite change, wait()
 * has to pass the pause before the resulting request can be checked. The first page and the retry
 * button need no such wait.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PAGE_PAUSE_MS } from '../../custom_widgets/paging';
import { type FakeCatalogueController, withFakeCatalogue, productsNumbered, shownProducts } from '../../test/catalogueFakes';
import { installFakeIntersectionObserver, pullDown, scrollFooterIntoView } from '../../test/refreshListTesting';
import { renderApp } from '../../test/testHarness';
import { AppStorage } from '../../singleton/AppStorage';
import { getTranslated } from '../../utils/language';
import type { ScreenParams } from '../../utils/screens';
import { FavouriteScreen } from './FavouriteScreen';

const fakeCatalogue = withFakeCatalogue({ fakeTimers: true });
/**
 * Taken afresh from the fixture before each test, because the tests count requests from index 0.
 */
let general: FakeCatalogueController;

beforeEach(() => {
  general = fakeCatalogue.current;
});

/**
 * An undefined token means signed out. The spy must be in place before rendering, since the screen
 * reads the token while it renders.
 */
function openFavourites(token: string | undefined) {
  vi.spyOn(AppStorage, 'getUserToken').mockReturnValue(token);
  const fake = installFakeIntersectionObserver();
  const app = renderApp(() => <FavouriteScreen />, 'FavouriteScreen');
  return { ...app, fake };
}

/**
 * Advances one page pause by default, inside act so that state set by the timers is rendered
 * before the next assertion.
 */
const wait = (ms = PAGE_PAUSE_MS) => act(() => vi.advanceTimersByTime(ms));

describe('FavouriteScreen', () => {
  it('signed out: asks nothing, not even on a pull-down or load-more, and invites to sign in', () => {
    const { navigator, fake } = openFavourites(undefined);
    expect(screen.getByTestId('favourites-sign-in')).toHaveTextContent(getTranslated('Log_in_please'));
    pullDown('favourites-list');
    wait();
    scrollFooterIntoView(fake, 'favourites-list');
    wait();
    // Checked after both gestures have had their pause, so a request that was merely delayed would
    // show up here too.
    expect(general.favourites).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: getTranslated('register_now') }));
    expect(navigator.names()).toEqual(['FavouriteScreen', 'LoginScreen']);
    expect(navigator.top()?.params).toEqual({ fromCart: false, isBack: true, backToHome: false });
  });

  it('signed in: page 1 at once behind the loading view, then the grid with the favourite mark, then more pages', () => {
    const { fake } = openFavourites('token');
    expect(general.favourites.map((r) => r.page)).toEqual([1]);
    expect(screen.getByTestId('loading-app')).toBeInTheDocument();
    general.answerProducts(general.favourites[0], productsNumbered([1, 2]), 2);
    expect(shownProducts()).toEqual(['Product 1', 'Product 2']);
    expect(screen.getAllByTestId('product-cell-fav')).toHaveLength(2);
    scrollFooterIntoView(fake, 'favourites-list');
    wait();
    general.answerProducts(general.favourites[1], productsNumbered([3]), 2);
    expect(shownProducts()).toEqual(['Product 1', 'Product 2', 'Product 3']);
  });

  it('a favourite change reloads from page 1, even after several pages, and the next load-more asks page 2', () => {
    const { navigator, fake } = openFavourites('token');
    general.answerProducts(general.favourites[0], productsNumbered([1, 2]), 3);
    scrollFooterIntoView(fake, 'favourites-list');
    wait();
    general.answerProducts(general.favourites[1], productsNumbered([3, 4]), 3);
    // Index 2 is Product 3, the first item of page 2, so the change is reported from beyond the
    // first page.
    fireEvent.click(screen.getAllByTestId('product-cell')[2]);
    const details = navigator.top()?.params as ScreenParams['ProductDetailsScreen'];
    expect(details.productId).toBe(3);
    // Product details reports the toggle while it is still in front.
    act(() => details.onFavChanged?.());
    wait();
    // The last 1 is the reload: paging starts over instead of going on to page 3 or repeating page
    // 2.
    expect(general.favourites.map((r) => r.page)).toEqual([1, 2, 1]);
    general.answerProducts(general.favourites[2], productsNumbered([1, 2]), 2);
    expect(shownProducts()).toEqual(['Product 1', 'Product 2']);
    act(() => navigator.pop());
    scrollFooterIntoView(fake, 'favourites-list');
    wait();
    // The reload also resets the page counter. Had it kept counting from before, this request
    // would be for page 3.
    expect(general.favourites.at(-1)?.page).toBe(2);
  });

  it('removing the only favourite leaves "Favourite_is_empty" after the reload', () => {
    const { navigator } = openFavourites('token');
    general.answerProducts(general.favourites[0], productsNumbered([1]), 1);
    fireEvent.click(screen.getByTestId('product-cell'));
    act(() => (navigator.top()?.params as ScreenParams['ProductDetailsScreen']).onFavChanged?.());
    wait();
    // An empty answer is a success, so the screen reaches its empty text and not the retry view.
    general.answerProducts(general.favourites[1], [], 1);
    act(() => navigator.pop());
    expect(screen.getByTestId('favourites-empty')).toHaveTextContent(getTranslated('Favourite_is_empty'));
  });

  it('a failed refresh keeps the list; a failed first page offers to try again', () => {
    openFavourites('token');
    general.failRequest(general.favourites[0]);
    expect(screen.queryByTestId('loading-app')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: getTranslated('tryAgain') }));
    general.answerProducts(general.favourites[1], productsNumbered([1, 2]), 1);
    pullDown('favourites-list');
    wait();
    // The three requests are the first load, the retry and the pull-down. Failing the third leaves
    // two items in place, and the screen prefers items over a failure.
    expect(general.favourites.map((r) => r.page)).toEqual([1, 1, 1]);
    general.failRequest(general.favourites[2]);
    expect(shownProducts()).toEqual(['Product 1', 'Product 2']);
  });
});
