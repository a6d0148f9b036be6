/*
 * Fetches paged car lists, with the three public methods differing only in the call they make and
 * the log line they pass on. Each hands its call to one shared helper, which checks the answer,
 * records the last page number and gives the items to `done`. The paging object is shared by all
 * three lists, so it holds the number from whichever was answered last.
 */
import type { BodyAPIModel, CarCategoryModel, CarModel, CarModelModel } from '../../models';
import { log } from '../../base/log';
import { requireInteger, requireValue } from '../../base/requireValue';
import { type Ask, type Callback, type Done, type RequestFlow, failureText, safely } from './requestFlow';

type CarPage<I> = BodyAPIModel<{ items?: I[]; pagination?: { lastPage?: number } }> | undefined;

/** The battery finder's car lists: makers, their categories, the categories' models. */
export class FinderRequests {
  constructor(
    private readonly flow: RequestFlow,
    /** Where a page's `last_page` is kept. */
    private readonly paging: { lastPage: number },
  ) {}

  /** A page of a car list: keeps its `last_page`, hands on its items. */
  private carPage<I>(ask: Ask<CarPage<I>>, done: Done<I[] | undefined>, logLine: string, error: Callback | undefined): void {
    this.flow.request(
      ask,
      (answer) => {
        const page = requireValue(requireValue(answer).data);
        // Stored before `done` runs, so the callback can already compare its page with the new
        // limit.
        this.paging.lastPage = requireValue(requireValue(page.pagination).lastPage);
        // Missing items are passed on as undefined, so `done` has to cope with no list.
        return page.items;
      },
      done,
      (failure) => {
        safely(error);
        log(logLine, failureText(failure));
        this.flow.report(failure);
      },
    );
  }

  /** `error` runs when the request failed (the handler reports it all the same). */
  getCars(page: number, done: Done<CarModel[] | undefined>, options: { searchText?: string; error?: Callback } = {}): void {
    const { searchText, error } = options;
    // Only undefined selects the call without a search; an empty string is still passed along.
    this.carPage(
      (api) => (searchText === undefined ? api.getCars(requireInteger(page, 'page')) : api.getCars(requireInteger(page, 'page'), searchText)),
      done,
      'catchError >> getCars = ',
      error,
    );
  }

  getCarCategories(carId: number, page: number, done: Done<CarCategoryModel[] | undefined>, error?: Callback): void {
    this.carPage(
      (api) => api.getCarCategories(requireInteger(carId, 'car id'), requireInteger(page, 'page')),
      done,
      'catchError >> getCarCategories = ',
      error,
    );
  }

  /**
   * Overwrites the page limit left by the categories: after categories with 3 pages and models
   * with 1, `lastPage` is 1.
   */
  getCarModels(carCategoryId: number, page: number, done: Done<CarModelModel[] | undefined>, error?: Callback): void {
    this.carPage(
      (api) => api.getCarModels(requireInteger(carCategoryId, 'car category id'), requireInteger(page, 'page')),
      done,
      'catchError >> getCarModels = ',
      error,
    );
  }
}
