import type { AddFavoriteData, BodyAPIModel, HomeData, Products, ProductsData } from '../../models';
import type { JsonObject } from '../../base/json';
import { log } from '../../base/log';
import { requireInteger, requireValue } from '../../base/requireValue';
import { type EarlyAnswers, homeKey, productKey } from './earlyAnswers';
import { type Callback, type Done, type RequestFlow, failureText, logged, safely } from './requestFlow';

/** The body of a category's products request, keys in the server's order. */
export function productsBody(categoryId: number, cityId: number | undefined): JsonObject {
  const body: JsonObject = { category_id: String(categoryId) };
  if (cityId !== undefined) body.city_id = String(cityId);
  return body;
}

const productsKey = (page: number, body: JsonObject) => `products:${page}:${JSON.stringify(body)}`;

/** Home page, product lists, product details and favourites. */
export class CatalogueRequests {
  constructor(
    private readonly flow: RequestFlow,
    private readonly early: EarlyAnswers,
  ) {}

  /**
   * Page 1 of the home data (unless it is already on its way), then page 1 of
   * its first category's products for `cityId`, for the home tab about to
   * open: while the customer chooses a city (used only if the customer keeps
   * that city), and with the tap that opens the tab. Nothing is shown or
   * reported from here.
   */
  sendHomeEarly(cityId: number | undefined): void {
    this.early.send(homeKey(1), (api) => api.getHome(1));
    const home = this.early.peek(homeKey(1)) as Promise<BodyAPIModel<HomeData> | undefined> | undefined;
    if (!home || cityId === undefined) return;
    home.then(
      (answer) => {
        const first = answer?.data?.items?.[0]?.id;
        if (first === undefined) return;
        const body = productsBody(first, cityId);
        this.early.send(productsKey(1, body), (again) => again.getProducts(1, body));
      },
      // The tab's own request meets the failure.
      () => {},
    );
  }

  /** `error` lets the screen leave its loading view after any failure, its own callback's included. */
  getHome(page: number, done: Done<BodyAPIModel<HomeData> | undefined>, error?: Callback): void {
    log('current page = ', page);
    this.flow.request(
      (api) => this.early.take(homeKey(page), () => api.getHome(requireInteger(page, 'page'))),
      (answer) => logged('getHomeCategories = ', answer),
      done,
      (failure) => this.flow.failed(failure, 'catchError = ', error),
    );
  }

  /** `error` lets a list leave its loading view when the request failed. */
  getProducts(page: number, body: JsonObject, done: Done<BodyAPIModel<ProductsData> | undefined>, error?: Callback): void {
    this.flow.request(
      (api) => this.early.take(productsKey(page, body), () => api.getProducts(requireInteger(page, 'page'), body)),
      (answer) => logged('getProducts = ', answer),
      done,
      (failure) => this.flow.failed(failure, 'catchError >> getProducts = ', error),
    );
  }

  /** The product a tap is opening, asked before its screen has drawn; nothing is shown or reported from here. */
  sendProductDetailsEarly(productId: number): void {
    this.early.send(productKey(productId), (api) => api.getProductDetails(requireInteger(productId, 'product id')));
  }

  /** `error` lets the screen leave its loading view at once. */
  getProductDetails(productId: number, done: Done<Products | undefined>, error?: Callback): void {
    this.flow.request(
      (api) => this.early.take(productKey(productId), () => api.getProductDetails(requireInteger(productId, 'product id'))),
      (answer) => logged('_getProductDetails = ', requireValue(answer).data),
      done,
      (failure) => this.flow.failed(failure, undefined, error),
    );
  }

  /** Toggles the product's favourite mark; the loading flag is left alone. */
  addOrRemoveFavorite(productId: number, done: Done<BodyAPIModel<AddFavoriteData> | undefined>, error: Callback): void {
    this.flow.request(
      (api) => api.addToFavorite(requireInteger(productId, 'product id')),
      (answer) => logged('_addFavoriteData = ', answer),
      done,
      (failure) => {
        safely(error);
        log('catchError >> _addFavoriteData = ', failureText(failure));
        this.flow.report(failure);
      },
      { keepFlag: true },
    );
  }

  /** `error` lets the list leave its loading view when the request failed. */
  getFavorites(page: number, done: Done<BodyAPIModel<ProductsData> | undefined>, error?: Callback): void {
    this.flow.request(
      (api) => api.getFavorites(requireInteger(page, 'page')),
      (answer) => logged('getFavourites = ', answer),
      done,
      (failure) => this.flow.failed(failure, undefined, error),
    );
  }
}
