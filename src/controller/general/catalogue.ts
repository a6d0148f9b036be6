import type { AddFavoriteData, BodyAPIModel, HomeData, Products, ProductsData } from '../../models';
import type { JsonObject } from '../../utils/json';
import { log } from '../../utils/log';
import { requireInteger, requireValue } from '../../utils/requireValue';
import { type Callback, type Done, type RequestFlow, failureText, logged, safely } from './requestFlow';

/** Home page, product lists, product details and favourites. */
export class CatalogueRequests {
  constructor(private readonly flow: RequestFlow) {}

  /** `error` lets the screen leave its loading view after any failure, its own callback's included. */
  getHome(page: number, done: Done<BodyAPIModel<HomeData> | undefined>, error?: Callback): void {
    log('current page = ', page);
    this.flow.request(
      (api) => api.getHome(requireInteger(page, 'page')),
      (answer) => logged('getHomeCategories = ', answer),
      done,
      (failure) => this.flow.failed(failure, 'catchError = ', error),
    );
  }

  getProducts(page: number, body: JsonObject, done: Done<BodyAPIModel<ProductsData> | undefined>, error?: Callback): void {
    this.flow.request(
      (api) => api.getProducts(requireInteger(page, 'page'), body),
      (answer) => logged('getProducts = ', answer),
      done,
      (failure) => this.flow.failed(failure, 'catchError >> getProducts = ', error),
    );
  }

  /** `error` lets the screen leave its loading view at once. */
  getProductDetails(productId: number, done: Done<Products | undefined>, error?: Callback): void {
    this.flow.request(
      (api) => api.getProductDetails(requireInteger(productId, 'product id')),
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

  getFavorites(page: number, done: Done<BodyAPIModel<ProductsData> | undefined>): void {
    this.flow.request(
      (api) => api.getFavorites(requireInteger(page, 'page')),
      (answer) => logged('getFavourites = ', answer),
      done,
      (error) => this.flow.failed(error, undefined),
    );
  }
}
