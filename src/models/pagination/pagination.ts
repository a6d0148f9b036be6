/*
 * Reads the paging block that comes beside a list's items, as in `OrdersBody`, mapping snake_case
 * keys to optional fields: page numbers and counts as integers, page addresses as text.
 */
import type { JsonObject } from '../../base/json';
import { JsonReader } from '../reader';
import type { Fields } from '../writer';

/** The paging block of every paged list. Only `lastPage` is consulted. */
export class Pagination {
  currentPage?: number;
  firstPageUrl?: string;
  from?: number;
  lastPage?: number;
  lastPageUrl?: string;
  nextPageUrl?: string;
  perPage?: number;
  prevPageUrl?: string;
  to?: number;
  total?: number;

  constructor(init: Fields<Pagination> = {}) {
    Object.assign(this, init);
  }

  /**
   * Handed over as a bare function by `OrdersBody.fromJson`, so it must not rely on `this`.
   */
  static fromJson(json: JsonObject): Pagination {
    const r = new JsonReader(json);
    return new Pagination({
      currentPage: r.int('current_page'),
      firstPageUrl: r.text('first_page_url'),
      from: r.int('from'),
      lastPage: r.int('last_page'),
      lastPageUrl: r.text('last_page_url'),
      nextPageUrl: r.text('next_page_url'),
      perPage: r.int('per_page'),
      prevPageUrl: r.text('prev_page_url'),
      to: r.int('to'),
      total: r.int('total'),
    });
  }
}
