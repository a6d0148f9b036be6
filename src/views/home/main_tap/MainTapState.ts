import type { BannerModel, BodyAPIModel, CategoryModel, HomeData, Products, ProductsData } from '../../../models';
import { productsBody } from '../../../controller/general/catalogue';
import { RefreshController } from '../../../custom_widgets/RefreshList';
import { IncompleteAnswerError, PAGE_PAUSE_MS, PageCounter, readPage } from '../../../custom_widgets/paging';
import type { JsonObject } from '../../../base/json';
import { log } from '../../../base/log';
import { Observable } from '../../../base/observable';

/** The requests the home tab makes (the shared controller's). */
export interface MainTapApi {
  /** `failed` runs after any failure, a failure of `done` included. */
  getHome(page: number, done: (answer: BodyAPIModel<HomeData> | undefined) => void, failed?: () => void): void;
  getProducts(page: number, body: JsonObject, done: (answer: BodyAPIModel<ProductsData> | undefined) => void, failed?: () => void): void;
}

export interface MainTapDeps {
  api: MainTapApi;
  /** The id of the stored city. */
  cityId: () => number | undefined;
}

interface HomePage {
  banners: BannerModel[];
  categories: CategoryModel[];
  lastPage: number | undefined;
}

/** The lists of a home answer; a missing list (or paging, where it is read) fails the answer. */
function readHome(answer: BodyAPIModel<HomeData> | undefined, needPaging: boolean): HomePage {
  const data = answer?.data;
  if (!data) throw new IncompleteAnswerError('data');
  if (!data.bannerList) throw new IncompleteAnswerError('banners');
  if (!data.items) throw new IncompleteAnswerError('items');
  const lastPage = data.pagination?.lastPage;
  if (needPaging && lastPage === undefined) throw new IncompleteAnswerError('pagination');
  return { banners: data.bannerList, categories: data.items, lastPage };
}

/**
 * The state of the home tab: banners and categories (paged together by the
 * home request), the selected category and its products (paged by the
 * products request), and the two loading flags. Made when the tab opens and
 * closed with it; answers that arrive after that are dropped.
 */
export class MainTapState extends Observable<number> {
  categories: readonly CategoryModel[] = [];
  banners: readonly BannerModel[] = [];
  products: readonly Products[] = [];
  /** 0 while no category is selected. */
  selectedCategoryId = 0;
  pageLoading = true;
  productsLoading = false;
  /** The tab's first load (or a refresh's home data) failed: the tab offers to try again. */
  loadFailed = false;
  /** A chip's first page failed: the product area offers to try again. */
  productsFailed = false;
  /** The body of the latest products request. */
  data: JsonObject = {};

  /** The page list (pull-down and products load-more) and the category strip (load-more). */
  readonly pageList = new RefreshController();
  readonly stripList = new RefreshController();

  private readonly homePages = new PageCounter();
  private readonly productPages = new PageCounter();
  /** The category whose pages `products` holds; undefined before the first. */
  private productsCategoryId: number | undefined;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: MainTapDeps) {
    super();
  }

  get homeNextPage(): number {
    return this.homePages.nextPage;
  }

  get homeLastPage(): number | undefined {
    return this.homePages.lastPage;
  }

  get productsNextPage(): number {
    return this.productPages.nextPage;
  }

  get productsLastPage(): number | undefined {
    return this.productPages.lastPage;
  }

  protected snapshot(): number {
    return this.version;
  }

  private pause(action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) action();
    }, PAGE_PAUSE_MS);
    this.timers.add(timer);
  }

  /** The tab has closed: nothing more is shown or asked for. */
  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.dropListeners();
  }

  /** The products request body, keys in the server's order. */
  private buildData(): JsonObject {
    const cityId = this.deps.cityId();
    if (cityId === undefined) log('home tab: no stored city, products asked without city_id');
    return productsBody(this.selectedCategoryId, cityId);
  }

  /** Opening: page 1 of the home data at once, then page 1 of the first category's products. */
  open(): void {
    this.askFirstHome('open');
  }

  /**
   * Page 1 of the home data; its answer replaces banners and categories, then
   * page 1 of the products follows. Opening selects the first category; a
   * refresh keeps the selection and ends the page's loading view.
   */
  private askFirstHome(reason: 'open' | 'refresh'): void {
    this.homePages.firstPageSent();
    this.deps.api.getHome(1, (answer) => {
      if (this.closed) return;
      const home = readHome(answer, true);
      this.homePages.firstPageArrived(home.lastPage as number);
      this.banners = home.banners;
      this.categories = home.categories;
      // A retry after a failed opening has no selection yet to keep.
      if (reason === 'open' || this.selectedCategoryId === 0) {
        const first = home.categories[0];
        if (first?.id !== undefined) this.selectedCategoryId = first.id;
      }
      if (reason === 'refresh') this.pageLoading = false;
      this.notify();
      this.askFirstProducts(reason);
    }, () => this.tabFailed());
  }

  /** The message has been shown; instead of a loading view, the tab offers the pull-down's request. */
  private tabFailed(): void {
    if (this.closed) return;
    this.pageLoading = false;
    this.loadFailed = true;
    this.notify();
  }

  /**
   * Page 1 of the selected category. Its answer replaces the products; one
   * for a category that is no longer selected is dropped.
   */
  private askFirstProducts(reason: 'open' | 'refresh' | 'category'): void {
    const categoryId = this.selectedCategoryId;
    this.data = this.buildData();
    this.productPages.firstPageSent();
    this.deps.api.getProducts(1, this.data, (answer) => {
      if (this.closed || categoryId !== this.selectedCategoryId) return;
      const page = readPage(answer?.data);
      this.productPages.firstPageArrived(page.lastPage);
      this.products = page.items;
      this.productsCategoryId = categoryId;
      if (reason === 'open') this.pageLoading = false;
      // The selected category's products are here, whichever request brought them.
      this.productsLoading = false;
      this.notify();
    }, () => {
      if (this.closed || categoryId !== this.selectedCategoryId) return;
      if (reason === 'open') {
        this.tabFailed();
      } else if (reason === 'category') {
        this.productsLoading = false;
        this.productsFailed = true;
        this.notify();
      }
      // A refresh keeps the products it had.
    });
  }

  /** The product area's try-again: the selected category's first page once more. */
  readonly retryProducts = (): void => {
    this.productsFailed = false;
    this.productsLoading = true;
    this.notify();
    this.pause(() => this.askFirstProducts('category'));
  };

  /** Pull-down (and a category banner): the home data again, then page 1 of the products. */
  readonly onRefreshHome = (): void => {
    this.pause(() => {
      this.pageLoading = true;
      this.loadFailed = false;
      this.categories = [];
      this.banners = [];
      this.notify();
      this.askFirstHome('refresh');
      this.pageList.refreshCompleted();
    });
  };

  /** Products load-more. */
  readonly onLoading = (): void => {
    this.pause(() => {
      // Until the selected category's first page is in, the counters belong to another list.
      const page = this.productsCategoryId === this.selectedCategoryId ? this.productPages.pageToLoad() : undefined;
      if (page === undefined) {
        this.pageList.loadNoData();
        return;
      }
      const categoryId = this.selectedCategoryId;
      this.data = this.buildData();
      const ticket = this.productPages.appendSent(page);
      this.deps.api.getProducts(page, this.data, (answer) => {
        if (this.closed || categoryId !== this.selectedCategoryId || !this.productPages.accepts(ticket)) return;
        const more = readPage(answer?.data);
        this.productPages.appendArrived(ticket);
        this.products = [...this.products, ...more.items];
        this.notify();
      });
      this.pageList.loadComplete();
    });
  };

  /** Category strip load-more: the next page of the home data, its banners and categories appended. */
  readonly onLoadingCat = (): void => {
    this.pause(() => {
      const page = this.homePages.pageToLoad();
      if (page === undefined) {
        this.stripList.loadNoData();
        return;
      }
      const ticket = this.homePages.appendSent(page);
      this.deps.api.getHome(page, (answer) => {
        if (this.closed || !this.homePages.accepts(ticket)) return;
        const home = readHome(answer, false);
        this.homePages.appendArrived(ticket);
        this.banners = [...this.banners, ...home.banners];
        this.categories = [...this.categories, ...home.categories];
        this.notify();
      });
      this.stripList.loadComplete();
    });
  };

  /** A chip tap: selects its category and, when it is another one, loads its first page. */
  selectCategory(index: number): void {
    const category = this.categories[index];
    if (category?.id === undefined) return;
    const previous = this.selectedCategoryId;
    this.selectedCategoryId = category.id;
    if (previous === category.id) {
      this.notify();
      return;
    }
    this.productsLoading = true;
    this.productsFailed = false;
    this.products = [];
    this.notify();
    this.askFirstProducts('category');
  }

  /** A category banner: selects that category and refreshes the tab. */
  readonly onBannerCategory = (categoryId: number): void => {
    this.selectedCategoryId = categoryId;
    this.notify();
    this.onRefreshHome();
  };
}
