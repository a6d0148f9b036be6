// A shared controller whose catalogue and finder requests the test answers by hand.
import { act, screen, within } from '@testing-library/react';
import { GeneralController } from '../controller/GeneralController';
import { BodyAPIModel, CarCategoryModel, CarModel, CarModelModel, Pagination, Products, ProductsData } from '../models';
import { getIt } from '../base/getIt';
import type { JsonObject } from '../base/json';

type Done<T> = (result: T) => void;

/** A request the test holds: what was asked, and how to answer or fail it. */
export interface Held<T> {
  page: number;
  /** Car type id (categories), category id (models). */
  parentId?: number;
  searchText?: string;
  body?: JsonObject;
  done: Done<T>;
  error?: () => void;
}

type ProductsDone = Done<BodyAPIModel<ProductsData> | undefined>;

/** The shared controller with every list request held. */
export class FakeCatalogueController extends GeneralController {
  cars: Held<CarModel[] | undefined>[] = [];
  categories: Held<CarCategoryModel[] | undefined>[] = [];
  models: Held<CarModelModel[] | undefined>[] = [];
  products: Held<BodyAPIModel<ProductsData> | undefined>[] = [];
  favourites: Held<BodyAPIModel<ProductsData> | undefined>[] = [];

  override getCars(page: number, done: Done<CarModel[] | undefined>, options: { searchText?: string; error?: () => void } = {}): void {
    this.hold(this.cars, { page, searchText: options.searchText, done, error: options.error });
  }

  override getCarCategories(carId: number, page: number, done: Done<CarCategoryModel[] | undefined>, error?: () => void): void {
    this.hold(this.categories, { page, parentId: carId, done, error });
  }

  override getCarModels(carCategoryId: number, page: number, done: Done<CarModelModel[] | undefined>, error?: () => void): void {
    this.hold(this.models, { page, parentId: carCategoryId, done, error });
  }

  override getProducts(page: number, body: JsonObject, done: ProductsDone, error?: () => void): void {
    this.hold(this.products, { page, body, done, error });
  }

  override getFavorites(page: number, done: ProductsDone, error?: () => void): void {
    this.hold(this.favourites, { page, done, error });
  }

  /** As the real wrappers do: the loading flag while a request runs. */
  private hold<T>(list: Held<T>[], held: Held<T>): void {
    this.setIsLoading(true);
    list.push(held);
  }

  /** Answers a car-list request as the wrapper does: `lastPage` first, then the callback. */
  answerCars<T>(held: Held<T[] | undefined>, items: T[], lastPage: number): void {
    act(() => {
      this.setIsLoading(false);
      this.lastPage = lastPage;
      this.update();
      held.done(items);
    });
  }

  /** Answers a products request with a page of products. */
  answerProducts(held: Held<BodyAPIModel<ProductsData> | undefined>, items: Products[], lastPage: number): void {
    act(() => {
      this.setIsLoading(false);
      this.update();
      held.done(new BodyAPIModel({ data: new ProductsData({ items, pagination: new Pagination({ lastPage }) }) }));
    });
  }

  /** Fails a request as the wrapper does: the flag cleared with a signal, then the screen's error callback. */
  failRequest(held: { error?: () => void }): void {
    act(() => {
      this.setIsLoading(false, true);
      held.error?.();
    });
  }
}

/** Registers a fresh fake as the shared controller. */
export function installFakeCatalogue(): FakeCatalogueController {
  getIt.reset();
  const general = new FakeCatalogueController();
  getIt.registerLazySingleton(GeneralController, () => general);
  return general;
}

/**
 * Gives every test of the file a fresh fake controller (and fake timers when
 * asked), and undoes timers, stubs, spies and the registry after each.
 */
export function withFakeCatalogue(options: { fakeTimers?: boolean } = {}): { readonly current: FakeCatalogueController } {
  const holder: { current: FakeCatalogueController } = { current: new FakeCatalogueController() };
  beforeEach(() => {
    if (options.fakeTimers) vi.useFakeTimers();
    holder.current = installFakeCatalogue();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    getIt.reset();
  });
  return holder;
}

export const carsNumbered = (ids: number[]): CarModel[] => ids.map((id) => new CarModel({ id, name: `Car ${id}` }));

export const categoriesOf = (carId: number, ids: number[]): CarCategoryModel[] =>
  ids.map((id) => new CarCategoryModel({ id, name: `Category ${id} of ${carId}`, car: new CarModel({ id: carId }) }));

export const modelsOf = (categoryId: number, ids: number[], products: Products[] = []): CarModelModel[] =>
  ids.map((id) => new CarModelModel({ id, name: `Model ${id} of ${categoryId}`, products }));

export const productsNumbered = (ids: number[]): Products[] =>
  ids.map((id) => new Products({ id, name: `Product ${id}`, cover: 'https://img.example/p.png', finalPrice: '10', price: '10' }));

/** The names on the product cells shown, in order. */
export const shownProducts = (): (string | null)[] =>
  screen.queryAllByTestId('product-cell').map((cell) => within(cell).getByText(/^Product \d+$/).textContent);
