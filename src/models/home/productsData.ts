/*
 * Reads a page of products together with its paging; a list or paging that is missing or null
 * stays undefined, and one malformed product makes the whole read throw, so no partial page
 * results.
 */
import type { JsonObject } from '../../base/json';
import { Pagination } from '../pagination/pagination';
import { JsonReader } from '../reader';
import type { Fields } from '../writer';
import { Products } from './products';

/** One page of products (product list, search, favourites). */
export class ProductsData {
  items?: Products[];
  pagination?: Pagination;

  constructor(init: Fields<ProductsData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ProductsData {
    const r = new JsonReader(json);
    return new ProductsData({ items: r.list('items', Products.fromJson), pagination: r.model('pagination', Pagination.fromJson) });
  }
}
