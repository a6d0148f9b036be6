import type { BodyAPIModel, Products, ProductsData } from '../models';
import { type PageAnswer, readPage } from './paging';

/** A products answer as a paged list reads it; an answer without items or paging fails the request. */
export function productPage(answer: BodyAPIModel<ProductsData> | undefined): PageAnswer<Products> {
  return readPage(answer?.data);
}
