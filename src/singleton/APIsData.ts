import {
  AboutApp,
  AccountStatusModel,
  AddFavoriteData,
  BodyAPIModel,
  BodyPeriods,
  BodyShipping,
  CarCategoryData,
  CarData,
  CarModelData,
  CityBody,
  HomeData,
  MainModel,
  NotificationData,
  OBJECT_DATA,
  withoutUnreadData,
  type ObjectData,
  OnBoarding,
  OrderModel,
  OrderPromoCode,
  OrdersBody,
  Products,
  ProductsData,
  type PromoCodeRequestModel,
  SettingsModel,
  UserModel,
  requireObject,
} from '../models';
import { type JsonObject, type JsonValue, encodeJson, isLosslessNumber, jsonDouble, jsonInt, parseJson } from '../base/json';
import { log } from '../base/log';
import { type HttpClient, HttpClientError, type HttpHeaders, type HttpResponse, RefusedAnswerError } from './httpClient';

/** The information pages the shop serves. */
export type AboutPageKey = 'about_app' | 'term_conditions' | 'payment' | 'delivery' | 'help';

/** The two order lists; any other list type sends nothing. */
export type OrdersListType = 'current_orders' | 'previous_orders';

// ---- request bodies: typed forms that convert to the JSON maps in the server's key order ----

export interface ProductsRequest {
  /** Only the search screen sends it; it goes first. */
  search?: string;
  categoryId: number | string;
  cityId: number | string;
}
export function productsRequestBody(r: ProductsRequest): JsonObject {
  const body: JsonObject = {};
  if (r.search !== undefined) body.search = r.search;
  body.category_id = String(r.categoryId);
  body.city_id = String(r.cityId);
  return body;
}

export interface AddressRequest {
  isDefault: boolean;
  address: string;
  addressName: string;
  lat: number;
  lng: number;
}
export function addressRequestBody(r: AddressRequest): JsonObject {
  return {
    default: jsonInt(r.isDefault ? 1 : 0),
    address: r.address,
    address_name: r.addressName,
    lat: jsonDouble(r.lat),
    lng: jsonDouble(r.lng),
  };
}

export interface RateRequest {
  orderId: number;
  productId: number;
  stars: number;
  note?: string;
}
export function rateRequestBody(r: RateRequest): JsonObject {
  const body: JsonObject = { order_id: String(r.orderId), product_id: String(r.productId), rate: jsonDouble(r.stars).value };
  if (r.note !== undefined && r.note !== '') body.note = r.note;
  return body;
}

export interface ContactRequest {
  name: string;
  email: string;
  phone: string;
  message: string;
}
export function contactRequestBody(r: ContactRequest): JsonObject {
  return { name: r.name, email: r.email, phone: r.phone, message: r.message };
}

export interface NewOrderRequest {
  shippingId: number;
  deliverDay: string;
  deliverTimeId: number;
  notes: string;
  payType: 1 | 5;
  promoCode?: string;
  cityId: number;
}
/** The order map as the checkout fills it: `promo_code` only when one was entered (an empty code counts as none). */
export function newOrderRequestBody(r: NewOrderRequest): JsonObject {
  const body: JsonObject = {
    shipping_id: String(r.shippingId),
    deliver_day: r.deliverDay,
    deliver_time_id: String(r.deliverTimeId),
    notes: r.notes,
    pay_type: jsonInt(r.payType),
  };
  if (r.promoCode !== undefined && r.promoCode !== '') body.promo_code = r.promoCode;
  body.city_id = jsonInt(r.cityId);
  return body;
}

// ---- helpers ----

/** Percent-encodes a query component: everything outside the unreserved set is escaped. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Ids and page numbers go into a path only as whole numbers. */
function decimal(n: number, what: string): string {
  if (!Number.isSafeInteger(n)) throw new TypeError(`${what} must be an integer, got ${String(n)}`);
  return String(n);
}

/** A header or key-value list for the log, as "{name: value, ...}". */
function mapText(map: Readonly<Record<string, JsonValue | string | undefined>>): string {
  const text = (v: JsonValue | string | undefined): string => {
    if (v === undefined || v === null) return 'null';
    if (typeof v === 'string') return v;
    if (isLosslessNumber(v)) return v.value;
    if (typeof v === 'boolean') return String(v);
    if (Array.isArray(v)) return `[${v.map(text).join(', ')}]`;
    return mapText(v);
  };
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${text(v)}`)
    .join(', ')}}`;
}

const DATA_LINE = 'response != null && response.data != null';
const NO_DATA_LINE = 'response or data == null';

/** The keys of the add-order body, in the order the server reads them. */
const ORDER_KEYS = ['shipping_id', 'deliver_day', 'deliver_time_id', 'notes', 'pay_type', 'promo_code'] as const;

/**
 * The answer as a JSON object, or undefined when it carries no data (the body
 * was the JSON value null). An answer that the client left as text is parsed
 * here; anything but an object fails.
 */
function answerObject(res: HttpResponse): JsonObject | undefined {
  if (res.data === null) return undefined;
  // The client keeps the text as `data` when the answer was not declared as JSON.
  const value = typeof res.data === 'string' && res.data === res.text ? parseJson(res.text) : res.data;
  return requireObject(value, 'answer');
}

/** Whether an envelope that came with a 2xx status still says the operation failed. */
export function envelopeReportsFailure(envelope: { success?: boolean; status?: number }): boolean {
  if (envelope.success === false) return true;
  return envelope.status !== undefined && (envelope.status < 200 || envelope.status > 299);
}

/** An order with no lines: refused here, never sent. */
export class OrderWithoutProductsError extends Error {
  constructor() {
    super('addNewOrder: an order without products is never sent');
    this.name = 'OrderWithoutProductsError';
  }
}

/** The REST API client: one operation per endpoint of the shop's API. */

export class APIsData {
  constructor(
    public httpClient: HttpClient,
    public baseUrl: string,
  ) {}

  private url(path: string): string {
    return this.baseUrl + path;
  }

  // ---- catalogue ----

  async getHome(page: number): Promise<BodyAPIModel<HomeData> | undefined> {
    const res = await this.httpClient.get(this.url(`home?page=${decimal(page, 'page')}`));
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    log(`response = ${res.text}`);
    return BodyAPIModel.fromJson(json, HomeData);
  }

  async getProducts(page: number, body: JsonObject): Promise<BodyAPIModel<ProductsData> | undefined> {
    const res = await this.httpClient.post(this.url(`products?page=${decimal(page, 'page')}`), body);
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    log(`response 111= ${res.text}`);
    return BodyAPIModel.fromJson(json, ProductsData);
  }

  async getProductDetails(productId: number): Promise<BodyAPIModel<Products> | undefined> {
    const res = await this.httpClient.get(this.url(`product/${decimal(productId, 'product id')}`));
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    const envelope = BodyAPIModel.fromJson(json, Products);
    log(`response${envelope.toString()}`);
    return envelope;
  }

  /** The server turns the product's favourite mark on or off. */
  async addToFavorite(productId: number): Promise<BodyAPIModel<AddFavoriteData> | undefined> {
    const res = await this.httpClient.get(this.url(`favorite/${decimal(productId, 'product id')}`));
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    const envelope = BodyAPIModel.fromJson(json, AddFavoriteData);
    log(`response${envelope.toString()}`);
    return envelope;
  }

  async getFavorites(page: number): Promise<BodyAPIModel<ProductsData> | undefined> {
    const res = await this.httpClient.post(this.url(`favorites?page=${decimal(page, 'page')}`));
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    log(`response = ${res.text}`);
    return BodyAPIModel.fromJson(json, ProductsData);
  }

  /** With a search text (even an empty one) "&search=" and the encoded text follow the page. */
  async getCars(page: number, search?: string): Promise<BodyAPIModel<CarData> | undefined> {
    const query = search === undefined ? '' : `&search=${encodeQueryComponent(search)}`;
    const res = await this.httpClient.get(this.url(`cars?page=${decimal(page, 'page')}${query}`));
    const json = answerObject(res);
    return json === undefined ? undefined : BodyAPIModel.fromJson(json, CarData);
  }

  async getCarCategories(carId: number, page: number): Promise<BodyAPIModel<CarCategoryData> | undefined> {
    const res = await this.httpClient.get(this.url(`car_categories/${decimal(carId, 'car id')}?page=${decimal(page, 'page')}`));
    const json = answerObject(res);
    return json === undefined ? undefined : BodyAPIModel.fromJson(json, CarCategoryData);
  }

  async getCarModels(carCategoryId: number, page: number): Promise<BodyAPIModel<CarModelData> | undefined> {
    const res = await this.httpClient.get(this.url(`car_models/${decimal(carCategoryId, 'car category id')}?page=${decimal(page, 'page')}`));
    const json = answerObject(res);
    return json === undefined ? undefined : BodyAPIModel.fromJson(json, CarModelData);
  }

  // ---- shop ----

  async getCities(): Promise<CityBody | undefined> {
    const res = await this.httpClient.get(this.url('cities'));
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    return CityBody.fromJson(json);
  }

  async getOnBoarding(): Promise<OnBoarding | undefined> {
    log(`Header getOnBoarding ${mapText(this.loggableHeaders())}`);
    const res = await this.httpClient.get(this.url('walkthroughs'));
    log(`Header getOnBoarding2 ${mapText(res.headers)}`);
    const json = answerObject(res);
    return json === undefined ? undefined : OnBoarding.fromJson(json);
  }

  async getSettings(): Promise<BodyAPIModel<SettingsModel> | undefined> {
    const res = await this.httpClient.get(this.url('settings'));
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    return BodyAPIModel.fromJson(json, SettingsModel);
  }

  /** One information page; an answer without the page fails instead of completing with nothing. */
  async getAboutApp(pageKey: AboutPageKey | string): Promise<AboutApp> {
    // The key is ours, but it still goes into the path encoded.
    const res = await this.httpClient.get(this.url(`page/${encodeQueryComponent(pageKey)}`));
    const json = answerObject(res);
    if (json === undefined) throw new Error(`The page "${pageKey}" answer carries no data`);
    log(DATA_LINE);
    log(`response = ${res.text}`);
    const page = BodyAPIModel.fromJson(json, AboutApp).data;
    if (page === undefined) throw new Error(`The page "${pageKey}" answer carries no data`);
    return page;
  }

  // ---- account ----

  /** Body: `mobile`, as typed, without the country code. The answer holds the user record: never logged. */
  async userLogin(body: JsonObject): Promise<BodyAPIModel<UserModel> | undefined> {
    const json = answerObject(await this.httpClient.post(this.url('login'), body));
    return json === undefined ? undefined : BodyAPIModel.fromJson(json, UserModel);
  }

  async checkDeletedAccount(mobile: string): Promise<BodyAPIModel<AccountStatusModel> | undefined> {
    const res = await this.httpClient.post(this.url('is_user_suspended'), { mobile });
    const json = answerObject(res);
    if (json === undefined) {
      log(NO_DATA_LINE);
      return undefined;
    }
    log(`checkDeletedAccount ${DATA_LINE}`);
    log(`response = ${res.text}`);
    return BodyAPIModel.fromJson(json, AccountStatusModel);
  }

  /** Body: `code`, the code from the text message. */
  async userActivation(body: JsonObject): Promise<BodyAPIModel<UserModel> | undefined> {
    const json = answerObject(await this.httpClient.post(this.url('activation'), body));
    return json === undefined ? undefined : BodyAPIModel.fromJson(json, UserModel);
  }

  async resendActivationCode(): Promise<MainModel | undefined> {
    const res = await this.httpClient.post(this.url('resendActivationCode'));
    const json = answerObject(res);
    log(`response = ${json === undefined ? 'null' : res.text}`);
    return json === undefined ? undefined : MainModel.fromJson(json);
  }

  /** A map (`name`) or a form (`name`, and `image` when a new picture was chosen); text fields go first. */
  async updateProfile(body: JsonObject | FormData): Promise<BodyAPIModel<UserModel> | undefined> {
    const payload = body instanceof FormData ? textFieldsFirst(body) : body;
    const json = answerObject(await this.httpClient.post(this.url('update_profile'), payload));
    return json === undefined ? undefined : BodyAPIModel.fromJson(json, UserModel);
  }

  /** Completes once any 2xx answer has arrived; the answer is not read. */
  async logout(): Promise<void> {
    try {
      await this.httpClient.post(this.url('logout'));
    } catch (error) {
      // Only a missing or refused answer counts; a 2xx body that does not parse is not our business.
      if (error instanceof HttpClientError || !(error instanceof SyntaxError)) throw error;
    }
  }

  /** An answer whose envelope reports a failure fails, so nothing is cleared on the device. */
  async deleteAccount(): Promise<MainModel | undefined> {
    const url = this.url('suspend_account');
    const res = await this.httpClient.get(url);
    const envelope = this.mainModel('deleteAccount', res);
    if (envelope && envelopeReportsFailure(envelope)) throw new RefusedAnswerError(res, url);
    return envelope;
  }

  // ---- addresses and checkout ----

  async getShipping(): Promise<BodyShipping | undefined> {
    const res = await this.httpClient.get(this.url('shippings'));
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    const envelope = BodyShipping.fromJson(json);
    log(`response BodyShipping {addresses: ${envelope.data?.length ?? 'null'}, message: ${envelope.message ?? 'null'}}`);
    return envelope;
  }

  /** Body: `default` (0/1), `address`, `address_name`, `lat`, `lng` (see `addressRequestBody`). */
  async addAddress(body: JsonObject): Promise<MainModel | undefined> {
    const res = await this.httpClient.post(this.url('shipping'), body);
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    log(`response = ${res.text}`);
    return MainModel.fromJson(json);
  }

  async deleteShippingAddress(addressId: number): Promise<MainModel | undefined> {
    const res = await this.httpClient.get(this.url(`deleteShipping/${decimal(addressId, 'address id')}`));
    return this.mainModel('deleteShippingAddress', res);
  }

  /** The time slots of a day (year-month-day) for an address. */
  async getPeriods(day: string, addressId: number): Promise<BodyPeriods | undefined> {
    const body: JsonObject = { date: day, shipping_id: jsonInt(Number(decimal(addressId, 'address id'))) };
    log(`date = ${day}`);
    const res = await this.httpClient.post(this.url('newGetPeriods'), body);
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    const envelope = BodyPeriods.fromJson(json);
    log(`response BodyPeriods {slots: ${envelope.data?.length ?? 'null'}, message: ${envelope.message ?? 'null'}}`);
    return envelope;
  }

  /** `price` goes out as a floating-point number, `products` as the JSON text of the lines. */
  async checkPromoCode(promoCode: string, cartTotal: number, lines: readonly PromoCodeRequestModel[]): Promise<BodyAPIModel<OrderPromoCode> | undefined> {
    const products = encodeJson(lines.map((line) => line.toJson()));
    const body: JsonObject = { promo_code: promoCode, price: jsonDouble(cartTotal), products };
    log(`checkPromoCode products ==>>> ${products}`);
    const res = await this.httpClient.post(this.url('checkPromoCode'), body);
    const json = answerObject(res);
    if (json === undefined) {
      log(`${NO_DATA_LINE} >> checkPromoCode`);
      return undefined;
    }
    log(`${DATA_LINE} >> checkPromoCode`);
    return BodyAPIModel.fromJson(json, OrderPromoCode);
  }

  /**
   * Places an order. The body is built here in the server's key order, whatever
   * the order of the given map, and posted as ready JSON text, so `products`
   * reaches the server as an array of JSON texts.
   */
  async addNewOrder(order: JsonObject, products: readonly string[]): Promise<BodyAPIModel<OrderModel> | undefined> {
    // A server that does not check would record an order for nothing but the delivery.
    if (products.length === 0) throw new OrderWithoutProductsError();
    const value = (key: string): JsonValue => (Object.prototype.hasOwnProperty.call(order, key) ? order[key] : null);
    const body: JsonObject = {};
    for (const key of ORDER_KEYS) body[key] = value(key);
    body.products = [...products];
    body.city_id = value('city_id');
    if (value('invoice_id') !== null) body.invoice_id = value('invoice_id');
    log(`data of order ==>> ${mapText(body)}`);
    const json = answerObject(await this.httpClient.post(this.url('addOrder'), encodeJson(body)));
    return json === undefined ? undefined : BodyAPIModel.fromJson(json, OrderModel);
  }

  /** Body: `order_id` and `invoice_id`, both texts. */
  async updateOrderStatus(body: JsonObject): Promise<MainModel | undefined> {
    const res = await this.httpClient.post(this.url('updateOrder'), body);
    return this.mainModel('updateOrderStatus', res);
  }

  // ---- orders ----

  /** Any list type but the two known ones sends nothing and completes with nothing. */
  async getOrdersData(page: number, listType: OrdersListType | string): Promise<BodyAPIModel<OrdersBody> | undefined> {
    if (listType !== 'current_orders' && listType !== 'previous_orders') return undefined;
    const res = await this.httpClient.get(this.url(`orders/${listType}?page=${decimal(page, 'page')}`));
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    const envelope = BodyAPIModel.fromJson(json, OrdersBody);
    log(`response${envelope.toString()}`);
    return envelope;
  }

  async orderDetails(orderId: number): Promise<BodyAPIModel<OrderModel> | undefined> {
    const res = await this.httpClient.get(this.url(`orderDetails/${decimal(orderId, 'order id')}`));
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    log(`response = ${res.text}`);
    return BodyAPIModel.fromJson(json, OrderModel);
  }

  /** Body: `order_id`, `product_id`, `rate` (4.0), and `note` when not empty (see `rateRequestBody`). */
  async rateOrder(body: JsonObject): Promise<BodyAPIModel<OrderModel> | undefined> {
    const res = await this.httpClient.post(this.url('rateOrder'), body);
    const json = answerObject(res);
    if (json === undefined) {
      log(NO_DATA_LINE);
      return undefined;
    }
    log(`rateOrder ${DATA_LINE}`);
    log(`response = ${res.text}`);
    return BodyAPIModel.fromJson(json, OrderModel);
  }

  // ---- notifications and contact ----

  /** An envelope that reports a failure fails, so the customer hears the server's reason. */
  async getNotifications(page: number): Promise<BodyAPIModel<NotificationData> | undefined> {
    const url = this.url(`my_notifications?page=${decimal(page, 'page')}`);
    const res = await this.httpClient.get(url);
    const json = answerObject(res);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    const envelope = BodyAPIModel.fromJson(json, NotificationData);
    log(`response${envelope.toString()}`);
    if (envelopeReportsFailure(envelope)) throw new RefusedAnswerError(res, url);
    return envelope;
  }

  /** Body: `name`, `email`, `phone`, `message`, as typed. An envelope that reports a failure fails. */
  async contactUs(body: JsonObject): Promise<BodyAPIModel<ObjectData> | undefined> {
    const url = this.url('contact_us');
    const res = await this.httpClient.post(url, body);
    log(`Header activationCode ${mapText(res.headers)}`);
    const json = answerObject(res);
    log(`response = ${json === undefined ? 'null' : res.text}`);
    if (json === undefined) return undefined;
    log(DATA_LINE);
    // Whether the message was taken is the envelope's to say; its `data` (often
    // an object) is not used, so it never turns an accepted message into a failure.
    const envelope = BodyAPIModel.fromJson(withoutUnreadData(json), OBJECT_DATA);
    if (envelopeReportsFailure(envelope)) throw new RefusedAnswerError(res, url);
    return envelope;
  }

  // ---- shared ----

  private loggableHeaders(): HttpHeaders {
    return this.httpClient.loggableHeaders();
  }

  /** The answer of an operation without data, with its operation-named log lines. */
  private mainModel(operation: string, res: HttpResponse): MainModel | undefined {
    const json = answerObject(res);
    if (json === undefined) {
      log(NO_DATA_LINE);
      return undefined;
    }
    log(`${operation} ${DATA_LINE}`);
    log(`response = ${res.text}`);
    return MainModel.fromJson(json);
  }
}

/** A copy of the form with its text fields before its files. */
function textFieldsFirst(form: FormData): FormData {
  const out = new FormData();
  const files: Array<[string, File]> = [];
  form.forEach((value, name) => {
    if (typeof value === 'string') out.append(name, value);
    else files.push([name, value]);
  });
  for (const [name, file] of files) out.append(name, file, file.name);
  return out;
}
