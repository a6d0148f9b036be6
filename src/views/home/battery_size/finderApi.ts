import type { CarCategoryModel, CarModel, CarModelModel } from '../../../models';

type Done<T> = (items: T[] | undefined) => void;

/**
 * The finder's car requests (the shared controller's). Each answer's
 * `last_page` is in `lastPage` when its callback runs; `error` runs when the
 * request failed.
 */
export interface FinderApi {
  readonly lastPage: number;
  getCars(page: number, done: Done<CarModel>, options?: { searchText?: string; error?: () => void }): void;
  getCarCategories(carId: number, page: number, done: Done<CarCategoryModel>, error?: () => void): void;
  getCarModels(carCategoryId: number, page: number, done: Done<CarModelModel>, error?: () => void): void;
}

/** Asks one page of a finder level: car types (with a search text or none), a car type's categories, a category's models. */
export function askLevelPage(
  api: FinderApi,
  level: 0 | 1 | 2,
  parentId: number | undefined,
  page: number,
  done: (items: (CarModel | CarCategoryModel | CarModelModel)[] | undefined) => void,
  options: { searchText?: string; error?: () => void } = {},
): void {
  const { searchText, error } = options;
  if (level === 0) api.getCars(page, done, { searchText: searchText === '' ? undefined : searchText, error });
  else if (level === 1) api.getCarCategories(parentId ?? NaN, page, done, error);
  else api.getCarModels(parentId ?? NaN, page, done, error);
}

/** Whether two finder items are the same one: told apart by `id`; an item without one matches nothing. */
export function sameItem(a: { id?: number } | undefined, b: { id?: number } | undefined): boolean {
  return a?.id !== undefined && a.id === b?.id;
}
