import type { BodyAPIModel, CarCategoryModel, CarModel, CarModelModel } from '../../models';
import { log } from '../../utils/log';
import { requireInteger, requireValue } from '../../utils/requireValue';
import { type Ask, type Done, type RequestFlow, failureText } from './requestFlow';

type CarPage<I> = BodyAPIModel<{ items?: I[]; pagination?: { lastPage?: number } }> | undefined;

/** The battery finder's car lists: makers, their categories, the categories' models. */
export class FinderRequests {
  constructor(
    private readonly flow: RequestFlow,
    /** Where a page's `last_page` is kept. */
    private readonly paging: { lastPage: number },
  ) {}

  /** A page of a car list: keeps its `last_page`, hands on its items. */
  private carPage<I>(ask: Ask<CarPage<I>>, done: Done<I[] | undefined>, logLine: string): void {
    this.flow.request(
      ask,
      (answer) => {
        const page = requireValue(requireValue(answer).data);
        this.paging.lastPage = requireValue(requireValue(page.pagination).lastPage);
        return page.items;
      },
      done,
      (error) => {
        log(logLine, failureText(error));
        this.flow.report(error);
      },
    );
  }

  getCars(page: number, done: Done<CarModel[] | undefined>, options: { searchText?: string } = {}): void {
    const { searchText } = options;
    this.carPage(
      (api) => (searchText === undefined ? api.getCars(requireInteger(page, 'page')) : api.getCars(requireInteger(page, 'page'), searchText)),
      done,
      'catchError >> getCars = ',
    );
  }

  getCarCategories(carId: number, page: number, done: Done<CarCategoryModel[] | undefined>): void {
    this.carPage(
      (api) => api.getCarCategories(requireInteger(carId, 'car id'), requireInteger(page, 'page')),
      done,
      'catchError >> getCarCategories = ',
    );
  }

  getCarModels(carCategoryId: number, page: number, done: Done<CarModelModel[] | undefined>): void {
    this.carPage(
      (api) => api.getCarModels(requireInteger(carCategoryId, 'car category id'), requireInteger(page, 'page')),
      done,
      'catchError >> getCarModels = ',
    );
  }
}
