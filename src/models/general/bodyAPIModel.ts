import type { JsonObject, JsonValue } from '../../base/json';
import { log } from '../../base/log';
import { AccountStatusModel, UserModel } from '../auth/userModel';
import { CarCategoryData, CarData, CarModelData } from '../battery_size/carModels';
import { AddFavoriteData } from '../favourite/addFavoriteData';
import { HomeData } from '../home/homeData';
import { Products } from '../home/products';
import { ProductsData } from '../home/productsData';
import { NotificationData } from '../notifications/notificationData';
import { OnBoardingModel } from '../onBoarding/onBoardingModel';
import { BankModel } from '../order/bank';
import { OrderModel, OrderPromoCode, OrdersBody } from '../order/orderModel';
import { JsonReader, JsonTypeError, requireObject } from '../reader';
import { AboutApp, SettingsModel } from '../settings/settingsModel';
import type { Fields } from '../writer';

/** A model class as a data type tag: compared by identity, read by its `fromJson`. */
export interface ModelClass<T> {
  fromJson(json: JsonObject): T;
}

/** Tag of a data type that has no model of its own. */
export interface DataTag<T> {
  readonly tagName: string;
  /** Carries T for the type checker only. */
  readonly phantom?: T;
}

/** The data a plain-object envelope can hold: only an array `data` reads, as banks. */
export type ObjectData = BankModel[];

/** The contact form's general object type. */
export const OBJECT_DATA: DataTag<ObjectData> = Object.freeze({ tagName: 'Object' });

/**
 * An envelope for a reader that never uses its `data`: a `data` that no
 * general object reads (an object, a text, a number) is left out, so it
 * cannot hide the envelope's `success`, `status` and `message`.
 */
export function withoutUnreadData(json: JsonObject): JsonObject {
  const { data } = json;
  if (data === undefined || data === null || Array.isArray(data)) return json;
  return { ...json, data: null };
}

/** What a request expects in `data`: a model class, the general object type, or nothing particular (`null`). */
export type DataType<T> = ModelClass<T> | DataTag<T> | null;

/** The model classes that `CheckInput` reads, in the order it compares them. */
const MODEL_TABLE: readonly ModelClass<unknown>[] = [
  OnBoardingModel,
  HomeData,
  ProductsData,
  AboutApp,
  Products,
  UserModel,
  AddFavoriteData,
  NotificationData,
  OrdersBody,
  OrderModel,
  SettingsModel,
  OrderPromoCode,
  CarData,
  CarCategoryData,
  CarModelData,
  AccountStatusModel,
];

function typeName(type: DataType<unknown>): string {
  if (type === null) return 'dynamic';
  if ('tagName' in type) return type.tagName;
  return (type as { name?: string }).name ?? 'model';
}

/** Reads an envelope's `data` as the expected type. */
export class CheckInput {
  static fromJson<T>(json: JsonValue, type: DataType<T>): T {
    if (Array.isArray(json)) {
      log('(json is Iterable) = ');
      log('BankModel Iterable');
      const banks = CheckInput.fromJsonList(json);
      // Only a type that has no model of its own accepts a bank list.
      if (type === null || type === OBJECT_DATA) return banks as T;
      throw new JsonTypeError(`type 'List<BankModel>' is not a subtype of type '${typeName(type)}'`);
    }
    const model = type === null ? undefined : MODEL_TABLE.find((candidate) => candidate === type);
    if (model === undefined) throw new Error('Unknown class');
    return model.fromJson(requireObject(json, 'data')) as T;
  }

  /** An array `data` as a list of banks; every element must be an object. */
  static fromJsonList(json: JsonValue[]): BankModel[] {
    return json.map((element) => BankModel.fromJson(requireObject(element, 'data element')));
  }
}

/** The generic envelope of an answer; a request succeeds on its HTTP status, whatever `success` says. */
export class BodyAPIModel<T> {
  success?: boolean;
  data?: T;
  message?: string;
  status?: number;

  constructor(init: { success?: boolean; data?: T; message?: string; status?: number } = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject, type: null): BodyAPIModel<ObjectData>;
  static fromJson<T>(json: JsonObject, type: DataType<T>): BodyAPIModel<T>;
  static fromJson<T>(json: JsonObject, type: DataType<T>): BodyAPIModel<T> {
    const r = new JsonReader(json);
    const success = r.flag('success');
    const raw = r.received('data');
    const data = raw === undefined ? undefined : CheckInput.fromJson(raw, type);
    const message = r.text('message');
    const status = r.int('status');
    return new BodyAPIModel<T>({ success, data, message, status });
  }

  toString(): string {
    return `STR OUTPUT {success: ${this.success ?? 'null'} message ${this.message ?? 'null'}`;
  }
}

/** The envelope of the operations that return no data; `data` is ignored. */
export class MainModel {
  success?: boolean;
  status?: number;
  message?: string;

  constructor(init: Fields<MainModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MainModel {
    const r = new JsonReader(json);
    return new MainModel({ success: r.flag('success'), status: r.int('status'), message: r.text('message') });
  }
}
