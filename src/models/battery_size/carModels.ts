/*
 * Turns the JSON of the battery finder into typed objects: car types, categories, car models with
 * their batteries, and a page class for each. Every `fromJson` wraps its object in a JsonReader,
 * reads the keys by type and passes the values to the constructor, which copies them onto the
 * instance. Nested objects and lists go through the `fromJson` of their own class, so an error in
 * an inner object ends the read of the whole page.
 */
import type { JsonObject } from '../../base/json';
import { Products } from '../home/products';
import { Pagination } from '../pagination/pagination';
import { JsonReader } from '../reader';
import type { Fields } from '../writer';

/** A car type of the battery finder. */
export class CarModel {
  id?: number;
  name?: string;

  constructor(init: Fields<CarModel> = {}) {
    // Runs after the field declarations have set their undefined values, so the values from `init`
    // win.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): CarModel {
    const r = new JsonReader(json);
    return new CarModel({ id: r.int('id'), name: r.text('name') });
  }
}

/** A page of car types. */
export class CarData {
  items?: CarModel[];
  pagination?: Pagination;

  constructor(init: Fields<CarData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): CarData {
    const r = new JsonReader(json);
    // `CarModel.fromJson` is passed without its class, which works because it names the class
    // instead of using `this`.
    return new CarData({ items: r.list('items', CarModel.fromJson), pagination: r.model('pagination', Pagination.fromJson) });
  }
}

/** A car category: `id` selects its car models. */
export class CarCategoryModel {
  id?: number;
  name?: string;
  car?: CarModel;

  constructor(init: Fields<CarCategoryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): CarCategoryModel {
    const r = new JsonReader(json);
    // A category without `car` still reads; the field stays undefined, so check it before use.
    return new CarCategoryModel({ id: r.int('id'), name: r.text('name'), car: r.model('car', CarModel.fromJson) });
  }
}

/** A page of car categories. */
export class CarCategoryData {
  items?: CarCategoryModel[];
  pagination?: Pagination;

  constructor(init: Fields<CarCategoryData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): CarCategoryData {
    const r = new JsonReader(json);
    return new CarCategoryData({
      items: r.list('items', CarCategoryModel.fromJson),
      pagination: r.model('pagination', Pagination.fromJson),
    });
  }
}

/** A car model with the batteries that fit it. */
export class CarModelModel {
  id?: number;
  name?: string;
  car?: CarModel;
  products?: Products[];

  constructor(init: Fields<CarModelModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): CarModelModel {
    const r = new JsonReader(json);
    return new CarModelModel({
      id: r.int('id'),
      name: r.text('name'),
      car: r.model('car', CarModel.fromJson),
      products: r.list('products', Products.fromJson),
    });
  }
}

/** A page of car models. */
export class CarModelData {
  items?: CarModelModel[];
  pagination?: Pagination;

  constructor(init: Fields<CarModelData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): CarModelData {
    const r = new JsonReader(json);
    return new CarModelData({
      items: r.list('items', CarModelModel.fromJson),
      pagination: r.model('pagination', Pagination.fromJson),
    });
  }
}
