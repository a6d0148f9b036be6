import { act, fireEvent, screen, within } from '@testing-library/react';
import { GeneralController } from '../../controller/GeneralController';
import { PAGE_PAUSE_MS } from '../../custom_widgets/paging';
import { installFakeIntersectionObserver, pullDown, scrollFooterIntoView } from '../../test/refreshListTesting';
import { renderApp } from '../../test/testHarness';
import { BodyAPIModel, CategoryModel, City, HomeData, Pagination, Products, ProductsData } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { getIt } from '../../base/getIt';
import type { JsonObject } from '../../base/json';
import { getTranslated } from '../../utils/language';
import { MainTap } from './MainTap';

// Product details has its own tests; here it only has to open.
vi.mock('../product_details/ProductDetailsScreen', () => ({ ProductDetailsScreen: () => <main data-testid="product-details-stub" /> }));

// The real cell, counting how often a cell is drawn.
const cellDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../cells/ProductCell', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../cells/ProductCell')>();
  return {
    ...real,
    ProductCell: (props: Parameters<typeof real.ProductCell>[0]) => {
      cellDraws.count += 1;
      return real.ProductCell(props);
    },
  };
});

type HomeDone = (answer: BodyAPIModel<HomeData> | undefined) => void;
type ProductsDone = (answer: BodyAPIModel<ProductsData> | undefined) => void;

/** The shared controller with the two catalogue requests held for the test to answer. */
class FakeGeneralController extends GeneralController {
  home: { page: number; done: HomeDone }[] = [];
  products: { page: number; body: JsonObject; done: ProductsDone }[] = [];

  override getHome(page: number, done: HomeDone): void {
    this.home.push({ page, done });
  }

  override getProducts(page: number, body: JsonObject, done: ProductsDone): void {
    this.products.push({ page, body, done });
  }

  answerHome(index: number, categoryIds: number[], lastPage = 1): void {
    act(() =>
      this.home[index].done(
        new BodyAPIModel({
          data: new HomeData({
            bannerList: [],
            items: categoryIds.map((id) => new CategoryModel({ id, name: `Category ${id}` })),
            pagination: new Pagination({ lastPage }),
          }),
        }),
      ),
    );
  }

  answerProducts(index: number, count: number, lastPage = 1): void {
    const { page, body } = this.products[index];
    const items = Array.from(
      { length: count },
      (_, i) => new Products({ id: Number(body.category_id) * 100 + page * 10 + i, name: `Product ${body.category_id}-${page}-${i}`, cover: 'https://img.example/p.png', finalPrice: '10' }),
    );
    act(() => this.products[index].done(new BodyAPIModel({ data: new ProductsData({ items, pagination: new Pagination({ lastPage }) }) })));
  }
}

let general: FakeGeneralController;

beforeEach(() => {
  getIt.reset();
  general = new FakeGeneralController();
  getIt.registerLazySingleton(GeneralController, () => general);
  vi.spyOn(AppStorage, 'getSelectedCity').mockReturnValue(new City({ id: 3, name: 'Jeddah' }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  getIt.reset();
});

function openTab() {
  return renderApp(() => <MainTap />, 'HomeScreen');
}

/** Opened with categories 1–3 and `count` products of category 1 (of `lastPage` pages). */
function openedTab(count = 4, lastPage = 1) {
  const app = openTab();
  general.answerHome(0, [1, 2, 3]);
  general.answerProducts(0, count, lastPage);
  return app;
}

const cells = () => screen.queryAllByTestId('product-cell');
const chip = (index: number) => screen.getAllByTestId('category-chip')[index];

describe('MainTap', () => {
  it('shows the loading view until the home data and the first products are in', () => {
    openTab();
    const page = screen.getByTestId('main-tap');
    expect(within(page).getByTestId('loading-app')).toBeInTheDocument();
    general.answerHome(0, [1, 2, 3]);
    expect(within(page).getByTestId('loading-app')).toBeInTheDocument();
    expect(general.products[0].body).toEqual({ category_id: '1', city_id: '3' });
    general.answerProducts(0, 4);
    expect(within(page).queryByTestId('loading-app')).toBeNull();
    expect(cells()).toHaveLength(4);
    expect(chip(0)).toHaveAttribute('aria-selected', 'true');
    expect(chip(0)).toHaveTextContent('Category 1');
  });

  it('asks for the home data before its first draw, and draws the tab unseen beneath the loading view while the products are in flight', () => {
    let askedBeforeDraw = false;
    const getHome = general.getHome.bind(general);
    general.getHome = (page, done) => {
      askedBeforeDraw = screen.queryByTestId('main-tap') === null;
      getHome(page, done);
    };
    openTab();
    expect(askedBeforeDraw).toBe(true);
    expect(screen.queryByTestId('main-tap-content')).toBeNull();

    general.answerHome(0, [1, 2, 3]);
    const search = screen.getByTestId('home-search-input');
    expect(search).not.toBeVisible();
    expect(chip(0)).not.toBeVisible();
    expect(screen.getByTestId('loading-app')).toBeVisible();
    expect(screen.queryByTestId('no-products')).toBeNull();

    general.answerProducts(0, 4);
    // The same search box, now shown: only the cells were added.
    expect(screen.getByTestId('home-search-input')).toBe(search);
    expect(search).toBeVisible();
    expect(cells()).toHaveLength(4);
    expect(screen.queryByTestId('loading-app')).toBeNull();
  });

  it('switching category shows its products, and drops the answer of a category left behind', () => {
    openedTab();
    fireEvent.click(chip(1));
    fireEvent.click(chip(2));
    expect(chip(2)).toHaveAttribute('aria-selected', 'true');
    expect(cells()).toHaveLength(0);
    general.answerProducts(1, 5);
    expect(cells()).toHaveLength(0);
    expect(screen.getByTestId('loading-app')).toBeInTheDocument();
    general.answerProducts(2, 2);
    expect(screen.queryByTestId('loading-app')).toBeNull();
    expect(cells().map((c) => c.textContent)).toEqual([expect.stringContaining('Product 3-1-0'), expect.stringContaining('Product 3-1-1')]);
  });

  it('scrolling to the end loads the next page a second later', () => {
    vi.useFakeTimers();
    const fake = installFakeIntersectionObserver();
    openedTab(4, 2);
    scrollFooterIntoView(fake, 'main-tap');
    expect(general.products).toHaveLength(1);
    act(() => vi.advanceTimersByTime(PAGE_PAUSE_MS));
    expect(general.products[1].page).toBe(2);
    general.answerProducts(1, 3, 2);
    expect(cells()).toHaveLength(7);
  });

  it('a pull-down reloads the home data a second later, behind the loading view', () => {
    vi.useFakeTimers();
    openedTab();
    pullDown('main-tap');
    expect(screen.getByTestId('main-tap-indicator')).toHaveAttribute('data-state', 'refreshing');
    act(() => vi.advanceTimersByTime(PAGE_PAUSE_MS));
    expect(general.home.map((r) => r.page)).toEqual([1, 1]);
    expect(screen.getByTestId('loading-app')).toBeInTheDocument();
    general.answerHome(1, [1, 2]);
    // The old products show again while the new ones load.
    expect(cells()).toHaveLength(4);
  });

  it("draws the cells again only for new products: not at the shared controller's change signals, nor while typing a search", () => {
    openedTab(4);
    const drawn = cellDraws.count;
    act(() => general.update());
    fireEvent.change(screen.getByTestId('home-search-input'), { target: { value: 'agm' } });
    expect(cellDraws.count).toBe(drawn);
    fireEvent.click(chip(1));
    general.answerProducts(1, 3);
    expect(cellDraws.count).toBe(drawn + 3);
  });

  it('products that come while another screen is on top are drawn, each cell once, as the tab is shown again', () => {
    const { navigator } = openTab();
    general.answerHome(0, [1, 2, 3]);
    act(() => {
      void navigator.pushRender(() => <main>cart</main>, { name: 'CartScreen' });
    });
    cellDraws.count = 0;
    general.answerProducts(0, 4);
    expect(cells()).toHaveLength(0);
    act(() => navigator.pop());
    expect(cells()).toHaveLength(4);
    expect(screen.queryByTestId('loading-app')).toBeNull();
    expect(cellDraws.count).toBe(4);
  });

  it('says so when the category has no products', () => {
    openTab();
    general.answerHome(0, [1]);
    general.answerProducts(0, 0);
    expect(screen.getByTestId('no-products')).toHaveTextContent(getTranslated('There_are_no_products'));
  });

  it('an empty search asks for a text; any other text, blanks too, opens the search', () => {
    const { navigator } = openedTab();
    fireEvent.click(screen.getByTestId('home-search-button'));
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(getTranslated('youMustEnterSearchValue'));
    fireEvent.click(within(screen.getByTestId('dialog-message')).getByRole('button'));
    expect(navigator.currentName()).toBe('HomeScreen');
    fireEvent.change(screen.getByTestId('home-search-input'), { target: { value: '  ' } });
    fireEvent.submit(screen.getByRole('search'));
    expect(navigator.currentName()).toBe('SearchScreen');
  });

  it.each([
    ['a product cell', () => cells()[1], 'ProductDetailsScreen'],
    ['the battery-finder bar', () => screen.getByTestId('battery-finder-bar'), 'BatterySizeScreen'],
  ])('%s opens its screen on top', (_name, target, screenName) => {
    const { navigator } = openedTab();
    fireEvent.click(target());
    expect(navigator.names()).toEqual(['HomeScreen', screenName]);
  });
});
