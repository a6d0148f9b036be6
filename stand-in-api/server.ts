// The stand-in shop API: a loopback-only Node server that answers the app's
// thirty-one operations under /api/v5/ from in-memory seed data, plus the
// control endpoints under /__control/ that tests use to reset it, make an
// operation fail and inspect what the app sent.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes, randomInt } from 'node:crypto';
import { type JsonObject, type JsonValue, encodeJson, isJsonObject, isLosslessNumber, parseJson } from './json';
import {
  BANNERS,
  CARS,
  CAR_CATEGORIES,
  CAR_MODELS,
  CATEGORIES,
  CITIES,
  DEV_CODE,
  PAGES,
  PRODUCTS,
  PROMOS,
  growCustomerLists,
  growFirstCategory,
  SETTINGS,
  SLOTS,
  SLOT_DAYS_AHEAD,
  WALKTHROUGHS,
  createState,
  newUser,
  productById,
  promoDiscount,
  round2,
  totals,
  tr,
  type AddressRec,
  type Lang,
  type LineOption,
  type OrderLine,
  type State,
  type Tr,
  type UserRec,
} from './seed';
import {
  type Ctx,
  addressJson,
  bannerJson,
  carCategoryJson,
  carJson,
  carModelJson,
  categoryJson,
  cityJson,
  dbl,
  int,
  notificationJson,
  orderJson,
  pageJson,
  pageOf,
  pagination,
  productJson,
  settingsJson,
  slotJson,
  userJson,
  walkthroughJson,
} from './render';
import { parseMultipart, placeholderPng } from './assets';
import { GATEWAY_OPERATIONS, type GatewayOperation, callbackPage, createGatewayState, gatewayCall, gatewayPage } from './gateway';
import { Holds, readInProgressPlan } from './settleModes';

export interface StandInOptions {
  /** 0 picks any free port. */
  port?: number;
  /** Delays every API answer by this many milliseconds. */
  delayMs?: number;
  /** No request or activation-code lines on the console. */
  quiet?: boolean;
  /** The first category filled up to this many products (a long grid); process-wide. */
  firstCategorySize?: number;
  /** Products per page of the product lists (default 6). */
  productsPerPage?: number;
}

export interface StandInServer {
  /** "http://127.0.0.1:PORT/"; the app appends "api/v5/". */
  url: string;
  /**
   * The port in use after listening; when the options ask for 0 it is the one the system picked.
   */
  port: number;
  /**
   * Resolves once the server has stopped; connections still open are cut rather than waited for.
   */
  close(): Promise<void>;
}

/** The client's operation names, as the failure switches name them. */
export const OPERATIONS = [
  'getHome',
  'getProducts',
  'getProductDetails',
  'addToFavorite',
  'getFavorites',
  'getCars',
  'getCarCategories',
  'getCarModels',
  'getCities',
  'getOnBoarding',
  'getSettings',
  'getAboutApp',
  'userLogin',
  'checkDeletedAccount',
  'userActivation',
  'resendActivationCode',
  'updateProfile',
  'logout',
  'deleteAccount',
  'getShipping',
  'addAddress',
  'deleteShippingAddress',
  'getPeriods',
  'checkPromoCode',
  'addNewOrder',
  'updateOrderStatus',
  'getOrdersData',
  'orderDetails',
  'rateOrder',
  'getNotifications',
  'contactUs',
] as const;
/**
 * Derived from the array, so route table, failure switches and control checks share one list; an
 * operation is added there first.
 */
export type Operation = (typeof OPERATIONS)[number];

/**
 * What each switch does is decided in handle() for the shop and in answerGateway() for the
 * gateway, which imitates only some of these and turns the rest into a plain 500.
 */
export const FAIL_MODES = [
  'http500',
  'http401',
  'status550',
  'invalidJson',
  'drop',
  'gateway', // a gateway's 502 page without CORS headers, as for a backend that is down
  // odd but successful answers, for the client's edge cases:
  'nullJson', // 200, JSON body `null`
  'envelope422', // 200 with an envelope {success: false, status: 422}
  'noContent', // 204 without a body
  'textPlain', // the normal answer, declared as text/plain
  'jsonArray', // 200, JSON body `[]`
  'html502', // 502 with a gateway's HTML page (CORS headers kept, as a proxy in front of the shop may send them)
  'http422', // 422 with the error envelope: a definite refusal (with no `times`, for good)
  'placeThenDrop', // does the work (places the order), then loses the answer
  'page404', // a proxy's plain 404 page (CORS headers kept): not the service's own word
  'page400', // a proxy's plain 400 page (CORS headers kept)
] as const;
export type FailMode = (typeof FAIL_MODES)[number];

/**
 * One entry for a request the tests may want to inspect. Entries are added in order of arrival and
 * stay until a reset or DELETE /__control/requests. Control calls are not recorded, and neither
 * are preflights, pictures or the callback page unless an outage is on.
 */
export interface RecordedRequest {
  /** A shop operation, or one of the payment gateway's. */
  operation: Operation | GatewayOperation | null;
  method: string;
  /** Path as sent, without the query. */
  path: string;
  /** Query as sent (still percent-encoded), without "?"; "" when none. */
  query: string;
  /**
   * Shop entries keep all headers; gateway entries leave out the authorization header.
   */
  headers: http.IncomingHttpHeaders;
  /** Body as UTF-8 text; "" when none. */
  body: string;
}

// ---------------------------------------------------------------- answers

class ApiError extends Error {
  /**
   * Thrown by the handlers' checks and turned into an answer at the end of handle(). Both
   * languages travel with the error because the request's language is applied only there. The
   * third argument lets the envelope's status differ from the HTTP status; left out, the two are
   * equal.
   */
  constructor(
    readonly httpStatus: number,
    readonly text: Tr,
    readonly envelopeStatus = httpStatus,
  ) {
    super(text.en);
  }
}

/**
 * The return type never lets a call stand on the right of ?? or in any return. Callers write
 * "return invalid(...)", so the compiler sees the branch end and narrows the checked value on the
 * lines after it.
 */
const fail = (status: number, ar: string, en: string): never => {
  throw new ApiError(status, tr(ar, en));
};
const invalid = (ar: string, en: string): never => fail(422, ar, en);

/**
 * A handler's result before it is encoded. Without a status, handle() sends 200, which is what the
 * helpers below rely on.
 */
interface Answer {
  status?: number;
  body: JsonValue;
}

const DONE = tr('تمت العملية بنجاح', 'Done successfully');

/**
 * The success envelope with data. The status inside the body is part of the envelope and is
 * written in addition to the HTTP status; the message is picked by the request's language.
 */
function envelope(ctx: Ctx, data: JsonValue, message: Tr = DONE): Answer {
  return { body: { success: true, status: int(200), message: message[ctx.lang], data } };
}

/** An answer without data (account deletion, addresses, resend, order update). */
function plain(ctx: Ctx, message: Tr = DONE): Answer {
  return { body: { success: true, status: int(200), message: message[ctx.lang] } };
}

/** The list envelopes carry all four keys, in this order. */
function listEnvelope(ctx: Ctx, data: JsonValue[], message: Tr = DONE): Answer {
  return { body: { success: true, data, message: message[ctx.lang], status: int(200) } };
}

/**
 * The failure envelope. Its status is passed separately from the HTTP one, so the status550 switch
 * can send HTTP 400 with 550 in the body.
 */
function errorBody(ctx: Ctx, status: number, message: Tr): JsonObject {
  return { success: false, status: int(status), message: message[ctx.lang], data: null };
}

// ---------------------------------------------------------------- request reading

interface ApiRequest {
  ctx: Ctx;
  /**
   * The capture groups of the route's pattern, still percent-encoded; the whole match is cut off,
   * so the first group is params[0].
   */
  params: string[];
  query: URLSearchParams;
  /**
   * The complete body as bytes. It is decoded only by the handler, because an upload must not pass
   * through text.
   */
  raw: Buffer;
  contentType: string;
  /**
   * The signed-in customer. Public routes get it too when a valid token came along, which is how
   * guests and customers see different favourites; it is undefined without a token, with an
   * unknown one or for a suspended account.
   */
  user: UserRec | undefined;
  /**
   * Set only together with user, so handlers behind auth may use it with "!".
   */
  token: string | undefined;
  /**
   * The state current when the handler starts. A reset puts a new object in place of the old one,
   * so it must not be kept beyond the request.
   */
  state: State;
  productsPerPage: number;
  announce(line: string): void;
}

/**
 * Reads the body as a JSON object or ends the request with a 422. Both refusals share the Arabic
 * text and differ only in English.
 */
function jsonBody(req: ApiRequest): JsonObject {
  let value: JsonValue;
  try {
    value = parseJson(req.raw.toString('utf8'));
  } catch {
    return invalid('صيغة الطلب غير صحيحة', 'The request body is not valid JSON');
  }
  if (!isJsonObject(value)) return invalid('صيغة الطلب غير صحيحة', 'The request body must be a JSON object');
  return value;
}

/** A text field; a number is taken as the digits it was written with. */
function textOf(v: JsonValue | undefined): string | undefined {
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return v.value;
  // Null, booleans, arrays and objects end here. Callers for whom null means "left out" must test
  // for it before calling.
  return undefined;
}

/** An integer sent as a JSON integer or as a decimal text. */
function intOf(v: JsonValue | undefined): number | undefined {
  const t = textOf(v)?.trim();
  // Only plain digits with an optional minus count: " 12 " gives 12, while "1.5", "1e3" and ""
  // give undefined rather than a rounded or zero value.
  return t !== undefined && /^-?\d+$/.test(t) ? Number(t) : undefined;
}

/** A number sent as JSON or as text; the source text is kept. */
function numberOf(v: JsonValue | undefined): { value: number; text: string } | undefined {
  const t = textOf(v)?.trim();
  // The empty text needs its own test, because Number('') is 0 and would pass as a real number.
  if (t === undefined || t === '' || !Number.isFinite(Number(t))) return undefined;
  // A JSON number keeps its source text, so 24.70 stays "24.70"; a number sent as text is
  // normalised, so "024.70" becomes "24.7".
  return { value: Number(t), text: isLosslessNumber(v) ? v.value : String(Number(t)) };
}

function page(req: ApiRequest): number {
  // A missing page gives Number(null), which is 0, so it falls back to page 1 just like "abc",
  // "-2" or "2.5". There is no upper limit here; a page past the end goes on to pageOf as it is.
  const n = Number(req.query.get('page'));
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/**
 * Gives handlers a user that is surely set. For routes with auth true, handle() has already
 * refused guests, so the throw matters only if a handler calls this on a public route.
 */
const me = (req: ApiRequest): UserRec => {
  if (!req.user) throw new ApiError(401, tr('يجب تسجيل الدخول أولاً', 'Unauthenticated.'));
  return req.user;
};

/**
 * Nine digits starting with 5, such as 512345678; a leading 0 or a country code is refused.
 */
const MOBILE = /^5\d{8}$/;

/**
 * Returns the trimmed number. Accounts are found by exact comparison, so sign-in and the
 * deleted-account check must both go through here to mean the same customer.
 */
function requireMobile(body: JsonObject): string {
  const mobile = textOf(body.mobile)?.trim();
  if (!mobile) return invalid('رقم الجوال مطلوب', 'The mobile number is required');
  if (!MOBILE.test(mobile)) return invalid('رقم الجوال غير صحيح', 'The mobile number is not valid');
  return mobile;
}

/**
 * Built from the local date parts, since toISOString() works in UTC and could give the
 * neighbouring day near midnight. Months count from 0, hence the + 1.
 */
function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function nowText(): string {
  const d = new Date();
  return `${localDay(d)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The day as a local date, or undefined when it is not a calendar date. */
function parseDay(text: string | undefined): Date | undefined {
  const m = text === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  // Date rolls impossible days over instead of failing: February 30 becomes a day in March.
  // Writing the result back and comparing it with the input catches this, so such a text gives
  // undefined.
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDay(date) === text ? date : undefined;
}

function daysFromToday(date: Date): number {
  const today = new Date();
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Both ends are local midnights, but a day with a clock change lasts 23 or 25 hours. Rounding
  // turns 23/24 or 25/24 back into 1; truncating would lose a day. Past days come out negative.
  return Math.round((date.getTime() - start.getTime()) / 86_400_000);
}

/** Fridays have evening slots only; days too far ahead have none yet. */
function slotsFor(date: Date) {
  // The last permitted day is exactly SLOT_DAYS_AHEAD days from today. An empty list also makes
  // addNewOrder refuse the day, since no slot can match.
  if (daysFromToday(date) > SLOT_DAYS_AHEAD) return [];
  return date.getDay() === 5 ? SLOTS.filter((s) => s.id >= 4) : SLOTS;
}

function requireDeliveryDay(text: string | undefined): Date {
  const date = parseDay(text);
  if (!date) return invalid('تاريخ التوصيل غير صحيح', 'The delivery date is not valid');
  // Today itself gives 0 and is accepted.
  if (daysFromToday(date) < 0) return invalid('لا يمكن اختيار يوم سابق', 'The delivery date is in the past');
  return date;
}

function findAddress(user: UserRec, id: number | undefined): AddressRec {
  // Searches only this customer's own addresses. A missing or malformed id ends in the same
  // refusal as an unknown one.
  const a = id === undefined ? undefined : user.addresses.find((x) => x.id === id);
  return a ?? invalid('العنوان غير موجود', 'The address was not found');
}

function findPromo(code: string) {
  // Upper and lower case and surrounding spaces do not matter. An expired code is found first and
  // then refused with its own message, so the client can tell it from an unknown one.
  const promo = PROMOS.find((p) => p.code.toLowerCase() === code.trim().toLowerCase());
  if (!promo) return invalid('كود الخصم غير صحيح', 'The promo code is not valid');
  if (promo.expired) return invalid('انتهت صلاحية كود الخصم', 'This promo code has expired');
  return promo;
}

function matches(text: string, search: string): boolean {
  return text.toLowerCase().includes(search.toLowerCase());
}

// ---------------------------------------------------------------- routes

interface Route {
  op: Operation;
  method: 'GET' | 'POST';
  /**
   * Tested against the path after /api/v5/, without the query. It is anchored at both ends, so
   * "product/12" cannot match the products route.
   */
  pattern: RegExp;
  /**
   * True makes handle() answer 401 before the handler runs. False does not hide the user: a valid
   * token is still resolved and passed on.
   */
  auth: boolean;
  /**
   * Runs synchronously, so two requests cannot interleave while one changes lists or takes the
   * next id. Turning it into an async function would lose that. Refusals are thrown as ApiError.
   */
  handle(req: ApiRequest): Answer;
}

const CATEGORIES_PER_PAGE = 6;
/**
 * Only the default; the productsPerPage option replaces it for the product lists.
 */
const PRODUCTS_PER_PAGE = 6;
const CARS_PER_PAGE = 10;
const CAR_CATEGORIES_PER_PAGE = 4;
const CAR_MODELS_PER_PAGE = 4;
const ORDERS_PER_PAGE = 5;
const NOTIFICATIONS_PER_PAGE = 10;

/**
 * Together these split the customer's orders between two lists. A new order starts at 1 and so
 * shows as current. A status in neither array, such as 2, appears in neither list, though
 * orderDetails still finds the order.
 */
const CURRENT_STATUSES = [1, 3, 4, 7];
const PREVIOUS_STATUSES = [5, 6];

/**
 * One page of product cards for the search and for the favourites. The ids set the order shown and
 * must belong to existing products. The total given to pagination is the whole list's length, not
 * the page's.
 */
function productPage(req: ApiRequest, path: string, ids: number[]): Answer {
  const favourites = req.user?.favourites ?? [];
  const n = page(req);
  const perPage = req.productsPerPage;
  const items = pageOf(ids, n, perPage).map((id) => productJson(req.ctx, productById(id)!, favourites.includes(id)));
  return envelope(req.ctx, { items, pagination: pagination(req.ctx, path, n, perPage, ids.length) });
}

/**
 * Checks the order's products and builds its lines. The field is an array of texts, each holding
 * one product as JSON, so every element is parsed on its own. The first bad element ends the whole
 * order, and nothing has been stored by then.
 */
function orderLinesOf(products: JsonValue | undefined): OrderLine[] {
  if (!Array.isArray(products) || products.length === 0) return invalid('السلة فارغة', 'The order has no products');
  return products.map((element, index) => {
    if (typeof element !== 'string') return invalid('صيغة المنتجات غير صحيحة', 'Each product must be a JSON text');
    let line: JsonValue;
    try {
      line = parseJson(element);
    } catch {
      return invalid('صيغة المنتجات غير صحيحة', 'A product is not valid JSON');
    }
    if (!isJsonObject(line)) return invalid('صيغة المنتجات غير صحيحة', 'A product must be a JSON object');
    const product = productById(intOf(line.id) ?? -1);
    if (!product) return invalid('المنتج غير موجود', 'A product was not found');
    const quantity = intOf(line.quantity);
    if (quantity === undefined || quantity < 1) return invalid('الكمية غير صحيحة', 'The quantity is not valid');
    if (quantity > product.perOrder) {
      return invalid(`الحد الأقصى للطلب من ${product.name.ar} هو ${product.perOrder}`, `You can order at most ${product.perOrder} of ${product.name.en}`);
    }
    if (!Array.isArray(line.options)) return invalid('صيغة الخيارات غير صحيحة', 'The options must be an array');
    // A product without an options array counts as having no groups, so any option sent for it is
    // refused below while an empty list passes.
    const groups = Array.isArray(product.options) ? product.options : [];
    const options: LineOption[] = line.options.map((o) => {
      if (!isJsonObject(o)) return invalid('صيغة الخيارات غير صحيحة', 'An option must be a JSON object');
      const itemId = intOf(o.id);
      const q = intOf(o.quantity);
      // The item is looked up in all groups of this product, not of the shop, so an option of
      // another product is refused even though its id exists.
      if (itemId === undefined || !groups.some((g) => g.items.some((it) => it.id === itemId))) {
        return invalid('الخيار غير موجود', 'An option does not belong to its product');
      }
      if (q === undefined || q < 1) return invalid('كمية الخيار غير صحيحة', 'The option quantity is not valid');
      return { itemId, quantity: q };
    });
    // A required group is satisfied by at least one chosen item. With a required group of items 1
    // and 2, choosing 2 is enough; choosing only an item of an optional group leaves the required
    // one missing and names it in the refusal.
    const missing = groups.find((g) => g.isRequired && !g.items.some((it) => options.some((o) => o.itemId === it.id)));
    if (missing) return invalid(`يجب اختيار ${missing.title.ar}`, `${missing.title.en} must be selected`);
    // The id is only the position in the request; addNewOrder replaces it with a number from the
    // state once all products have passed. The null in rated turns to true in rateOrder.
    return { id: index, productId: product.id, quantity, options, rated: null };
  });
}

const ROUTES: Route[] = [
  {
    op: 'getHome',
    method: 'GET',
    pattern: /^home$/,
    auth: false,
    // Only the categories are paged; the banners come complete with every page.
    handle: (req) => {
      const n = page(req);
      return envelope(req.ctx, {
        banners: BANNERS.map((b) => bannerJson(req.ctx, b)),
        items: pageOf(CATEGORIES, n, CATEGORIES_PER_PAGE).map((c) => categoryJson(req.ctx, c.id)),
        pagination: pagination(req.ctx, 'home', n, CATEGORIES_PER_PAGE, CATEGORIES.length),
      });
    },
  },
  {
    op: 'getProducts',
    method: 'POST',
    pattern: /^products$/,
    auth: false,
    handle: (req) => {
      const body = jsonBody(req);
      const categoryId = intOf(body.category_id);
      if (categoryId === undefined) return invalid('القسم مطلوب', 'The category is required');
      // Category 0 stands for the whole shop, so it skips the lookup and switches off the category
      // test in the filter below.
      if (categoryId !== 0 && !CATEGORIES.some((c) => c.id === categoryId)) return invalid('القسم غير موجود', 'The category was not found');
      const cityId = intOf(body.city_id);
      if (cityId === undefined) return invalid('المدينة مطلوبة', 'The city is required');
      if (!CITIES.some((c) => c.id === cityId)) return invalid('المدينة غير موجودة', 'The city was not found');
      // A missing or null search means no filter, while a wrong type gives undefined and is
      // refused. The two cases must stay apart.
      const search = body.search === undefined || body.search === null ? '' : textOf(body.search);
      if (search === undefined) return invalid('نص البحث غير صحيح', 'The search text is not valid');
      const words = search.trim();
      // A product matches when the words occur in its Arabic or its English name, whichever
      // language the app uses. The city has to exist but takes no part in the filter.
      const ids = PRODUCTS.filter(
        (p) => (categoryId === 0 || p.categoryId === categoryId) && (words === '' || matches(p.name.ar, words) || matches(p.name.en, words)),
      ).map((p) => p.id);
      return productPage(req, 'products', ids);
    },
  },
  {
    op: 'getProductDetails',
    method: 'GET',
    pattern: /^product\/(\d+)$/,
    auth: false,
    handle: (req) => {
      // The pattern lets only digits through, so Number() cannot give NaN here. An unknown id in a
      // path is answered with 404; unknown ids in a body get 422.
      const p = productById(Number(req.params[0])) ?? fail(404, 'المنتج غير موجود', 'The product was not found');
      return envelope(req.ctx, productJson(req.ctx, p, req.user?.favourites.includes(p.id) ?? false));
    },
  },
  {
    op: 'addToFavorite',
    method: 'GET',
    pattern: /^favorite\/(\d+)$/,
    auth: true,
    // Switches a favourite on or off, so sending the same request twice restores the earlier set.
    // Although it is a GET, it changes state.
    handle: (req) => {
      const user = me(req);
      const p = productById(Number(req.params[0])) ?? fail(404, 'المنتج غير موجود', 'The product was not found');
      // The position before the change. After the edit, at < 0 therefore means "just added", and
      // both the favorite flag and the message depend on that.
      const at = user.favourites.indexOf(p.id);
      if (at >= 0) user.favourites.splice(at, 1);
      else user.favourites.unshift(p.id);
      return envelope(
        req.ctx,
        { favorite: at < 0, countFavorite: int(user.favourites.length) },
        at < 0 ? tr('تمت الإضافة إلى المفضلة', 'Added to favourites') : tr('تمت الإزالة من المفضلة', 'Removed from favourites'),
      );
    },
  },
  {
    op: 'getFavorites',
    method: 'POST',
    pattern: /^favorites$/,
    auth: true,
    // Shows the newest favourite first, because addToFavorite inserts at the front.
    handle: (req) => productPage(req, 'favorites', [...me(req).favourites]),
  },
  {
    op: 'getCars',
    method: 'GET',
    pattern: /^cars$/,
    auth: false,
    handle: (req) => {
      const search = (req.query.get('search') ?? '').trim();
      const cars = CARS.filter((c) => search === '' || matches(c.name.ar, search) || matches(c.name.en, search));
      const n = page(req);
      // The path handed to pagination keeps the search words, encoded, so anything built from it
      // still refers to the filtered list rather than to all cars.
      const path = search === '' ? 'cars' : `cars?search=${encodeURIComponent(search)}`;
      return envelope(req.ctx, {
        items: pageOf(cars, n, CARS_PER_PAGE).map((c) => carJson(req.ctx, c)),
        pagination: pagination(req.ctx, path, n, CARS_PER_PAGE, cars.length),
      });
    },
  },
  {
    op: 'getCarCategories',
    method: 'GET',
    pattern: /^car_categories\/(\d+)$/,
    auth: false,
    handle: (req) => {
      const carId = Number(req.params[0]);
      // Tells an unknown car, which is a 404, from a known one without categories, which gives an
      // empty page.
      if (!CARS.some((c) => c.id === carId)) return fail(404, 'السيارة غير موجودة', 'The car was not found');
      const list = CAR_CATEGORIES.filter((c) => c.carId === carId);
      const n = page(req);
      return envelope(req.ctx, {
        items: pageOf(list, n, CAR_CATEGORIES_PER_PAGE).map((c) => carCategoryJson(req.ctx, c)),
        pagination: pagination(req.ctx, `car_categories/${carId}`, n, CAR_CATEGORIES_PER_PAGE, list.length),
      });
    },
  },
  {
    op: 'getCarModels',
    method: 'GET',
    pattern: /^car_models\/(\d+)$/,
    auth: false,
    handle: (req) => {
      const categoryId = Number(req.params[0]);
      if (!CAR_CATEGORIES.some((c) => c.id === categoryId)) return fail(404, 'الفئة غير موجودة', 'The car category was not found');
      const list = CAR_MODELS.filter((m) => m.categoryId === categoryId);
      const n = page(req);
      // A guest has no favourites; the empty array lets the rendering below work the same for
      // both.
      const favourites = req.user?.favourites ?? [];
      return envelope(req.ctx, {
        items: pageOf(list, n, CAR_MODELS_PER_PAGE).map((m) => carModelJson(req.ctx, m, favourites)),
        pagination: pagination(req.ctx, `car_models/${categoryId}`, n, CAR_MODELS_PER_PAGE, list.length),
      });
    },
  },
  {
    op: 'getCities',
    method: 'GET',
    pattern: /^cities$/,
    auth: false,
    // The ids come from CITIES itself, so the lookup in cityJson finds each of them and the "!"
    // holds.
    handle: (req) => listEnvelope(req.ctx, CITIES.map((c) => cityJson(req.ctx, c.id)!)),
  },
  {
    op: 'getOnBoarding',
    method: 'GET',
    pattern: /^walkthroughs$/,
    auth: false,
    handle: (req) => listEnvelope(req.ctx, WALKTHROUGHS.map((w) => walkthroughJson(req.ctx, w))),
  },
  {
    op: 'getSettings',
    method: 'GET',
    pattern: /^settings$/,
    auth: false,
    handle: (req) => envelope(req.ctx, settingsJson(req.ctx)),
  },
  {
    op: 'getAboutApp',
    method: 'GET',
    pattern: /^page\/([^/]+)$/,
    auth: false,
    handle: (req) => {
      // The pattern captures the text as sent, so a key with percent-encoded characters must be
      // decoded before it is compared.
      const key = decodeURIComponent(req.params[0]);
      const p = PAGES.find((x) => x.key === key) ?? fail(404, 'الصفحة غير موجودة', 'The page was not found');
      return envelope(req.ctx, pageJson(req.ctx, p));
    },
  },
  {
    op: 'userLogin',
    method: 'POST',
    pattern: /^login$/,
    auth: false,
    // Signs in by mobile number alone and creates the account when the number is new. The token is
    // handed out before the code is confirmed, because userActivation and resendActivationCode are
    // themselves routes that need one.
    handle: (req) => {
      const mobile = requireMobile(jsonBody(req));
      const { state } = req;
      const user = state.users.find((u) => u.mobile === mobile) ?? newUser(state, mobile);
      user.suspended = false; // signing in again restores a deleted account
      // Each sign-in adds a new token of 40 hex digits and leaves earlier ones valid, so one
      // customer can be signed in on several devices.
      const token = randomBytes(20).toString('hex');
      state.tokens.set(token, user.id);
      issueCode(req, user);
      return envelope(req.ctx, userJson(req.ctx, user, token), tr('تم إرسال كود التفعيل إلى جوالك', 'The activation code was sent to your mobile'));
    },
  },
  {
    op: 'checkDeletedAccount',
    method: 'POST',
    pattern: /^is_user_suspended$/,
    auth: false,
    handle: (req) => {
      const mobile = requireMobile(jsonBody(req));
      const user = req.state.users.find((u) => u.mobile === mobile);
      // A number without an account counts as active, not as suspended.
      const suspended = user?.suspended ?? false;
      return envelope(req.ctx, { result: suspended, status: suspended ? 'suspended' : 'active' });
    },
  },
  {
    op: 'userActivation',
    method: 'POST',
    pattern: /^activation$/,
    auth: true,
    handle: (req) => {
      const user = me(req);
      const code = textOf(jsonBody(req).code)?.trim();
      if (!code) return invalid('كود التفعيل مطلوب', 'The activation code is required');
      // Besides the code last issued to this customer, the fixed development code is accepted, so
      // tests need not look up the random one.
      if (code !== DEV_CODE && code !== req.state.codes.get(user.id)) return invalid('كود التفعيل غير صحيح', 'The activation code is not correct');
      // An issued code works once; entering it again is refused.
      req.state.codes.delete(user.id);
      user.active = 1;
      user.mobileVerified = 1;
      return envelope(req.ctx, userJson(req.ctx, user, req.token!), tr('تم تفعيل الحساب', 'The account is activated'));
    },
  },
  {
    op: 'resendActivationCode',
    method: 'POST',
    pattern: /^resendActivationCode$/,
    auth: true,
    handle: (req) => {
      // The new code overwrites the previous one, so an older message no longer activates the
      // account.
      issueCode(req, me(req));
      return plain(req.ctx, tr('تم إرسال كود جديد', 'A new code was sent'));
    },
  },
  {
    op: 'updateProfile',
    method: 'POST',
    pattern: /^update_profile$/,
    auth: true,
    handle: (req) => {
      const user = me(req);
      let name: string | undefined;
      let picture: { type: string; data: Buffer } | undefined;
      // The profile comes in two forms: as a multipart form, which can carry a picture, or as
      // plain JSON with just the name.
      if (/^multipart\/form-data/i.test(req.contentType)) {
        const parts = parseMultipart(req.contentType, req.raw) ?? invalid('صيغة الطلب غير صحيحة', 'The form is not valid');
        // A part with a filename is a file and one without is a text field. Checking this keeps a
        // file that happens to be called "name" from being read as the name.
        const nameField = parts.find((p) => p.name === 'name' && p.filename === undefined);
        name = nameField?.data.toString('utf8');
        const file = parts.find((p) => p.name === 'image' && p.filename !== undefined);
        if (file) {
          if (file.data.length === 0) return invalid('الصورة فارغة', 'The picture is empty');
          picture = { type: file.contentType ?? 'application/octet-stream', data: file.data };
        }
      } else {
        name = textOf(jsonBody(req).name);
      }
      const trimmed = name?.trim();
      // Both forms meet here, and nothing has been changed yet. A request with a good picture but
      // a blank name therefore stores neither.
      if (!trimmed) return invalid('الاسم مطلوب', 'The name is required');
      user.name = trimmed;
      if (picture) {
        // Customer 7 with two uploads already in the state gets the key "7-3". The key has to fit
        // the pattern of the /uploads/ path in handle(), which allows letters, digits, "_" and
        // "-".
        const key = `${user.id}-${req.state.uploads.size + 1}`;
        req.state.uploads.set(key, picture);
        // Earlier pictures stay in the uploads map; the account merely points to the newest one.
        user.image = `${req.ctx.base}uploads/${key}`;
      }
      return envelope(req.ctx, userJson(req.ctx, user, req.token!), tr('تم تحديث الملف الشخصي', 'The profile is updated'));
    },
  },
  {
    op: 'logout',
    method: 'POST',
    pattern: /^logout$/,
    auth: true,
    handle: (req) => {
      // Ends only the session that asked; the customer's other tokens go on working.
      req.state.tokens.delete(req.token!);
      return plain(req.ctx, tr('تم تسجيل الخروج', 'Signed out'));
    },
  },
  {
    op: 'deleteAccount',
    method: 'GET',
    pattern: /^suspend_account$/,
    auth: true,
    handle: (req) => {
      const user = me(req);
      // The account is marked, not removed, so its addresses and orders are still there when
      // userLogin clears the mark.
      user.suspended = true;
      // Signs the customer out on every device. Deleting entries from a Map while iterating over
      // it is well defined in JavaScript, so no copy is needed.
      for (const [token, id] of req.state.tokens) if (id === user.id) req.state.tokens.delete(token);
      return plain(req.ctx, tr('تم حذف الحساب', 'The account is deleted'));
    },
  },
  {
    op: 'getShipping',
    method: 'GET',
    pattern: /^shippings$/,
    auth: true,
    handle: (req) => listEnvelope(req.ctx, me(req).addresses.map(addressJson)),
  },
  {
    op: 'addAddress',
    method: 'POST',
    pattern: /^shipping$/,
    auth: true,
    handle: (req) => {
      const user = me(req);
      const body = jsonBody(req);
      const address = textOf(body.address)?.trim();
      if (!address) return invalid('العنوان مطلوب', 'The address is required');
      const name = textOf(body.address_name)?.trim();
      if (!name) return invalid('اسم العنوان مطلوب', 'The address name is required');
      const lat = numberOf(body.lat);
      const lng = numberOf(body.lng);
      // numberOf returns an object, so "!lat" is true only for a missing or unreadable value and
      // latitude 0 is accepted. The limits of 90 and 180 degrees are included.
      if (!lat || !lng || Math.abs(lat.value) > 90 || Math.abs(lng.value) > 180) return invalid('الموقع غير صحيح', 'The location is not valid');
      const def = body.default === undefined || body.default === null ? 0 : intOf(body.default);
      if (def !== 0 && def !== 1) return invalid('قيمة العنوان الافتراضي غير صحيحة', 'The default flag must be 0 or 1');
      // The old default loses its flag only after every check has passed; a refused request leaves
      // the list as it was, and the new address is then the only default.
      if (def === 1) for (const a of user.addresses) a.isDefault = false;
      // The coordinates are stored as text, so the digits the app sent come back without rounding.
      user.addresses.push({ id: req.state.nextAddressId++, isDefault: def === 1, address, name, lat: lat.text, lng: lng.text });
      return plain(req.ctx, tr('تمت إضافة العنوان', 'The address is added'));
    },
  },
  {
    op: 'deleteShippingAddress',
    method: 'GET',
    pattern: /^deleteShipping\/(\d+)$/,
    auth: true,
    handle: (req) => {
      const user = me(req);
      const at = user.addresses.findIndex((a) => a.id === Number(req.params[0]));
      if (at < 0) return fail(404, 'العنوان غير موجود', 'The address was not found');
      // Orders already placed keep their address, since addNewOrder stores a copy. Deleting the
      // default does not make another address the default.
      user.addresses.splice(at, 1);
      return plain(req.ctx, tr('تم حذف العنوان', 'The address is deleted'));
    },
  },
  {
    op: 'getPeriods',
    method: 'POST',
    pattern: /^newGetPeriods$/,
    auth: true,
    handle: (req) => {
      const user = me(req);
      const body = jsonBody(req);
      const date = requireDeliveryDay(textOf(body.date));
      // Called only for its check; the slots do not depend on the address, but an unknown one must
      // be refused.
      findAddress(user, intOf(body.shipping_id));
      const day = date.getDate();
      // The second number is computed from slot and day, so the same request gives the same answer
      // in every run. Slot 4 on the 10th gives (8 + 10) % 7 = 4; the range is 0 to 6.
      return listEnvelope(req.ctx, slotsFor(date).map((s) => slotJson(s, (s.id * 2 + day) % 7)));
    },
  },
  {
    op: 'checkPromoCode',
    method: 'POST',
    pattern: /^checkPromoCode$/,
    auth: true,
    handle: (req) => {
      me(req);
      const body = jsonBody(req);
      const code = textOf(body.promo_code);
      if (!code || !code.trim()) return invalid('كود الخصم مطلوب', 'The promo code is required');
      const price = numberOf(body.price);
      if (!price || price.value < 0) return invalid('المبلغ غير صحيح', 'The price is not valid');
      // Here the products are one JSON text holding the whole list, unlike the array of texts in
      // addNewOrder. Broken JSON and a wrong type both become null, so one refusal below covers
      // them.
      let lines: JsonValue;
      try {
        lines = typeof body.products === 'string' ? parseJson(body.products) : null;
      } catch {
        lines = null;
      }
      // Id and price must both be sent as texts; numbers are refused. The lines are checked for
      // their form only, and the discount is worked out from the price field alone.
      const valid =
        Array.isArray(lines) && lines.every((l) => isJsonObject(l) && typeof l.id === 'string' && typeof l.price === 'string');
      if (!valid) return invalid('صيغة المنتجات غير صحيحة', 'The products must be a JSON text of {id, price} objects');
      const promo = findPromo(code);
      const discount = promoDiscount(promo, price.value);
      // A percentage discount goes out through dbl and any other kind through int, so the client
      // meets both number forms; the final price uses dbl in either case.
      return envelope(
        req.ctx,
        { discount: promo.kind === 'percent' ? dbl(discount) : int(discount), final_price: dbl(round2(price.value - discount)) },
        tr('تم تطبيق كود الخصم', 'The promo code is applied'),
      );
    },
  },
  {
    op: 'addNewOrder',
    method: 'POST',
    pattern: /^addOrder$/,
    auth: true,
    handle: (req) => {
      const user = me(req);
      const body = jsonBody(req);
      // This is the stored address itself. The order gets a copy of it below, so a later change or
      // deletion in the address list does not reach the order.
      const shipping = findAddress(user, intOf(body.shipping_id));
      const dayText = textOf(body.deliver_day);
      const date = requireDeliveryDay(dayText);
      const slotId = intOf(body.deliver_time_id);
      // The slot has to be offered on that very day: on a Friday, slot 2 is refused although it
      // exists on other days. A missing slot id matches nothing, which is why slotId can be used
      // with "!" further down.
      if (!slotsFor(date).some((s) => s.id === slotId)) return invalid('الفترة الزمنية غير متاحة', 'The time slot is not available');
      // Missing or null notes become an empty text; a wrong type gives undefined and is refused on
      // the next line.
      const notes = body.notes === null || body.notes === undefined ? '' : textOf(body.notes);
      if (notes === undefined) return invalid('الملاحظات غير صحيحة', 'The notes are not valid');
      const payType = intOf(body.pay_type);
      if (payType !== 1 && payType !== 5) return invalid('طريقة الدفع غير صحيحة', 'The payment type is not valid');
      const cityId = intOf(body.city_id);
      if (!CITIES.some((c) => c.id === cityId)) return invalid('المدينة غير موجودة', 'The city was not found');
      // Null means that no code was sent, undefined that the field has a wrong type. A blank text
      // counts as no code, but a code that is unknown or expired refuses the whole order.
      const promoText = body.promo_code === null || body.promo_code === undefined ? null : textOf(body.promo_code);
      if (promoText === undefined) return invalid('كود الخصم غير صحيح', 'The promo code is not valid');
      const promo = promoText === null || promoText.trim() === '' ? null : findPromo(promoText);
      // The lines get their lasting ids here, after all products have been accepted, so a bad
      // product uses up none.
      const lines = orderLinesOf(body.products).map((l) => ({ ...l, id: req.state.nextLineId++ }));
      const sums = totals(lines, promo);
      // The minimum applies only when the setting is 1, and a total exactly equal to it passes.
      if (SETTINGS.purchaseAmount === 1 && sums.total < SETTINGS.minimumPurchase) {
        return invalid(`الحد الأدنى للطلب ${SETTINGS.minimumPurchase} ريال`, `The minimum order is ${SETTINGS.minimumPurchase} SR`);
      }
      // Taken after the last check, so refused orders leave no gaps in the order numbers.
      const id = req.state.nextOrderId++;
      // An invoice is optional here and can follow through updateOrderStatus. A value of another
      // type is stored as null rather than refused.
      const invoiceId = body.invoice_id === undefined || body.invoice_id === null ? null : (textOf(body.invoice_id) ?? null);
      const now = nowText();
      const order = {
        id,
        number: `Q${id}`,
        status: 1,
        createdAt: now,
        updatedAt: now,
        deliverDay: dayText!,
        slotId: slotId!,
        shipping: { ...shipping },
        payType,
        notes,
        promo,
        cityId: cityId!,
        lines,
        ...sums,
        invoiceId,
        cancelReason: null,
        hasDriver: false,
      };
      // New orders go to the front, and the order lists show them in this sequence.
      user.orders.unshift(order);
      // Each order also brings an unread notification, which raises the unread count in
      // getNotifications by one.
      user.notifications.unshift({
        id: `ntf-${String(req.state.nextNotificationId++).padStart(4, '0')}`,
        title: tr('تم استلام طلبك', 'Your order was received'),
        details: tr(`طلبك رقم Q${id} قيد الانتظار.`, `Your order Q${id} is waiting.`),
        type: 'order',
        orderId: id,
        read: 0,
        createdAt: now,
      });
      return envelope(req.ctx, orderJson(req.ctx, order, user), tr('تم إرسال الطلب بنجاح', 'The order was placed'));
    },
  },
  {
    op: 'updateOrderStatus',
    method: 'POST',
    pattern: /^updateOrder$/,
    auth: true,
    handle: (req) => {
      const user = me(req);
      const body = jsonBody(req);
      const order = user.orders.find((o) => o.id === intOf(body.order_id)) ?? invalid('الطلب غير موجود', 'The order was not found');
      const invoiceId = textOf(body.invoice_id)?.trim();
      if (!invoiceId) return invalid('رقم الفاتورة مطلوب', 'The invoice id is required');
      // Attaches the invoice, replacing any earlier one. The order's status is left alone, so the
      // order stays in the same list.
      order.invoiceId = invoiceId;
      order.updatedAt = nowText();
      return plain(req.ctx, tr('تم تأكيد الدفع', 'The payment is confirmed'));
    },
  },
  {
    op: 'getOrdersData',
    method: 'GET',
    pattern: /^orders\/(current_orders|previous_orders)$/,
    auth: true,
    handle: (req) => {
      const user = me(req);
      // The pattern allows just two words, so anything but current_orders is previous_orders.
      const statuses = req.params[0] === 'current_orders' ? CURRENT_STATUSES : PREVIOUS_STATUSES;
      // Filtered before paging, so the total counts only the orders of the requested list.
      const list = user.orders.filter((o) => statuses.includes(o.status));
      const n = page(req);
      return envelope(req.ctx, {
        items: pageOf(list, n, ORDERS_PER_PAGE).map((o) => orderJson(req.ctx, o, user)),
        pagination: pagination(req.ctx, `orders/${req.params[0]}`, n, ORDERS_PER_PAGE, list.length),
      });
    },
  },
  {
    op: 'orderDetails',
    method: 'GET',
    pattern: /^orderDetails\/(\d+)$/,
    auth: true,
    handle: (req) => {
      const user = me(req);
      const order = user.orders.find((o) => o.id === Number(req.params[0])) ?? fail(404, 'الطلب غير موجود', 'The order was not found');
      return envelope(req.ctx, orderJson(req.ctx, order, user));
    },
  },
  {
    op: 'rateOrder',
    method: 'POST',
    pattern: /^rateOrder$/,
    auth: true,
    handle: (req) => {
      const user = me(req);
      const body = jsonBody(req);
      const order = user.orders.find((o) => o.id === intOf(body.order_id)) ?? invalid('الطلب غير موجود', 'The order was not found');
      // Only status 5 can be rated. The other status in the previous list, 6, is refused along
      // with the current ones.
      if (order.status !== 5) return invalid('لا يمكن تقييم طلب غير مكتمل', 'Only a completed order can be rated');
      const line = order.lines.find((l) => l.productId === intOf(body.product_id)) ?? invalid('المنتج ليس في هذا الطلب', 'The product is not in this order');
      // The flag set at the end of this handler is what blocks a second rating of the same line.
      if (line.rated === true) return invalid('تم تقييم هذا المنتج مسبقاً', 'This product is already rated');
      const rate = numberOf(body.rate);
      // Both limits are included and fractions such as 4.5 pass.
      if (!rate || rate.value < 1 || rate.value > 5) return invalid('التقييم يجب أن يكون من 1 إلى 5', 'The rating must be from 1 to 5');
      if (body.note !== undefined && body.note !== null && typeof body.note !== 'string') return invalid('الملاحظة غير صحيحة', 'The note is not valid');
      line.rated = true;
      return envelope(req.ctx, orderJson(req.ctx, order, user), tr('شكراً لتقييمك', 'Thank you for your rating'));
    },
  },
  {
    op: 'getNotifications',
    method: 'GET',
    pattern: /^my_notifications$/,
    auth: true,
    handle: (req) => {
      const user = me(req);
      const n = page(req);
      // The last argument alternates with the row's place on its page, starting with true and
      // beginning anew on each page. The unread count below, by contrast, covers the whole list
      // and not just this page.
      const items = pageOf(user.notifications, n, NOTIFICATIONS_PER_PAGE).map((x, i) => notificationJson(req.ctx, x, user, i % 2 === 0));
      return envelope(req.ctx, {
        items,
        pagination: pagination(req.ctx, 'my_notifications', n, NOTIFICATIONS_PER_PAGE, user.notifications.length),
        notifications_count: int(user.notifications.filter((x) => x.read === 0).length),
      });
    },
  },
  {
    op: 'contactUs',
    method: 'POST',
    pattern: /^contact_us$/,
    auth: false,
    handle: (req) => {
      const body = jsonBody(req);
      for (const [key, ar, en] of [
        ['name', 'الاسم مطلوب', 'The name is required'],
        ['email', 'البريد الإلكتروني مطلوب', 'The e-mail is required'],
        ['phone', 'رقم الجوال مطلوب', 'The phone is required'],
        ['message', 'الرسالة مطلوبة', 'The message is required'],
      ] as const) {
        // The fields are checked in the order listed, so with several missing the message names
        // the first. Numbers are accepted too, which suits a phone sent without quotes.
        if (!textOf(body[key])?.trim()) return invalid(ar, en);
      }
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(textOf(body.email)!.trim())) return invalid('البريد الإلكتروني غير صحيح', 'The e-mail is not valid');
      return envelope(req.ctx, null, tr('تم إرسال رسالتك بنجاح', 'Your message was sent'));
    },
  },
];

/**
 * Creates the code for a sign-in or a resend. It is kept in two places: by customer for
 * userActivation, and as the latest one overall for GET /__control/last-code.
 */
function issueCode(req: ApiRequest, user: UserRec): void {
  // The upper bound of randomInt is excluded, so the code runs from 1000 to 9999: four digits
  // without a leading zero.
  const code = String(randomInt(1000, 10000));
  req.state.codes.set(user.id, code);
  req.state.lastCode = { mobile: user.mobile, code };
  req.announce(`activation code for ${user.mobile}: ${code} (the development code ${DEV_CODE} also works)`);
}

// ---------------------------------------------------------------- the server

const LOOPBACK_ORIGIN = /^(https?|capacitor|ionic):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;

function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Accept-Language',
    'Access-Control-Expose-Headers': 'Content-Type, Content-Length, Date, Cache-Control, X-Stand-In',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The pieces are joined as bytes before anyone decodes them; a multi-byte Arabic letter split
    // between two chunks would otherwise be damaged.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function languageOf(header: string | string[] | undefined): Lang {
  // Only the start of the header counts: "en-US,ar;q=0.5" gives English, while "fr,en" and a
  // missing header give Arabic.
  const first = (Array.isArray(header) ? header[0] : header ?? '').trim().toLowerCase();
  return first.startsWith('en') ? 'en' : 'ar';
}

/** A proxy's or load balancer's own page, readable by the app (CORS headers kept), in no service's words. */
function proxyPage(res: http.ServerResponse, cors: Record<string, string>, status: 404 | 400): void {
  const title = status === 404 ? '404 Not Found' : '400 Bad Request';
  res.writeHead(status, { ...cors, 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
  res.end(`<html><head><title>${title}</title></head><body><center><h1>${title}</h1></center><hr><center>nginx</center></body></html>\n`);
}

const GATEWAY_PAGE = '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n</body>\r\n</html>\r\n';

/** The client operation a request is for, or null (a probe, a picture, an unknown path). */
function operationOf(method: string, path: string): Operation | null {
  if (!path.startsWith('/api/v5/')) return null;
  const rest = path.slice('/api/v5/'.length);
  // The same path and method test as in handle(), needed separately because requests during an
  // outage are recorded before routing. A known path with the wrong method gives null.
  return ROUTES.find((r) => r.method === method && r.pattern.test(rest))?.op ?? null;
}

/**
 * A dropped connection the client cannot miss: the head of an answer and a
 * piece of its body, then the connection closes. One closed before any answer
 * would do on a fresh connection, but on a reused one the browser silently
 * sends the request again (a POST too), and the client sees it answered.
 */
function dropConnection(res: http.ServerResponse, cors: Record<string, string>): void {
  // Promises 64 bytes while only the 12 of the next line follow, so the client can tell that the
  // body was cut short.
  res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '64', Connection: 'close', 'Cache-Control': 'no-store' });
  // The socket is destroyed in the write's callback; destroying it at once could discard the head
  // and the piece before they are sent.
  res.write('{"success": ', () => res.destroy());
}

interface Failure {
  mode: FailMode;
  /**
   * How many more requests fail; null means until the switch is cleared or replaced.
   */
  remaining: number | null;
}

/**
 * Starts one server whose state lives in the variables below, shared by all its requests. The
 * functions inside read them anew at each use, because a reset replaces the objects instead of
 * emptying them.
 */
export async function startStandIn(opts: StandInOptions = {}): Promise<StandInServer> {
  const delayMs = opts.delayMs ?? 0;
  const quiet = opts.quiet ?? false;
  const productsPerPage = opts.productsPerPage ?? PRODUCTS_PER_PAGE;
  if (opts.firstCategorySize !== undefined) growFirstCategory(opts.firstCategorySize);
  let state = createState();
  // One switch per operation: setting another for the same operation replaces the first.
  let failures = new Map<Operation | GatewayOperation, Failure>();
  let gateway = createGatewayState();
  let recorded: RecordedRequest[] = [];
  let holds = new Holds();
  /**
   * How the backend is down between POST /__control/stop (connections dropped)
   * or /__control/gateway (a gateway's 502 page, no CORS headers) and /__control/start.
   */
  let outage: 'none' | 'stopped' | 'gateway' = 'none';
  /** POST /__control/cors {"allow": false}: answers as a server built for native clients, without CORS headers. */
  let allowCors = true;
  // Filled in after listening, when the port is known. Picture and upload addresses are built from
  // it.
  let base = '';
  const announce = quiet ? () => {} : (line: string) => console.log(`[stand-in] ${line}`);

  const server = http.createServer((req, res) => {
    // Refusals by the handlers are answered inside handle(), so what arrives here is unexpected.
    // The head is written only if none has gone out, as a second one would throw.
    void handle(req, res).catch((error: unknown) => {
      console.error('[stand-in] unexpected failure', error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(encodeJson({ success: false, status: int(500), message: 'Internal error', data: null }));
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // The body is read before anything is decided, so even requests that meet an outage or a
    // failure are recorded with their full text.
    const raw = await readBody(req);
    const loopbackCors = corsHeaders(req.headers.origin);
    // The CORS switch affects only the shop's answers. Control and gateway answers use
    // loopbackCors, otherwise a page could not switch CORS back on.
    const cors = allowCors ? loopbackCors : {};
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? '' : url.slice(q + 1);
    const method = (req.method ?? 'GET').toUpperCase();

    // Takes the headers first and returns the sender, so shop and control answers share one writer
    // with different CORS headers. The no-store header keeps a client from reusing an answer after
    // the state has changed.
    const sendJsonWith = (headers: Record<string, string>) => (status: number, body: JsonValue, type = 'application/json; charset=utf-8') => {
      res.writeHead(status, { ...headers, 'Content-Type': type, 'Cache-Control': 'no-store', 'X-Stand-In': 'quandel' });
      res.end(encodeJson(body));
    };
    const sendJson = sendJsonWith(cors);

    // Handled ahead of the outage, the delay and the holds; "start" and "release" would otherwise
    // be blocked by the very thing they are meant to end.
    if (path.startsWith('/__control/')) {
      if (method === 'OPTIONS') {
        res.writeHead(204, loopbackCors);
        res.end();
        return;
      }
      // The switches themselves always answer the page.
      handleControl(method, path.slice('/__control/'.length), raw, sendJsonWith(loopbackCors));
      return;
    }

    // The stand-in payment gateway: a service of its own, up while the shop's backend is down.
    if (path.startsWith('/gateway/') && gatewayPage(gateway, method, path, res)) return;
    // Matches one word after /v2/. Other methods than POST and OPTIONS fall through to the shop's
    // rules.
    const gatewayOp = /^\/v2\/(\w+)$/.exec(path);
    if (gatewayOp && method === 'OPTIONS') {
      res.writeHead(204, loopbackCors);
      res.end();
      return;
    }
    if (gatewayOp && method === 'POST') {
      await answerGateway(gatewayOp[1], req, raw, path, query, loopbackCors, res);
      return;
    }

    // Checked before the preflight branch, so a browser's OPTIONS request fails as well and its
    // real request may never be sent. Such an entry is recorded with operation null.
    if (outage !== 'none') {
      // Counted, so a test can tell how hard a client knocks while the backend is down.
      recorded.push({ operation: operationOf(method, path), method, path, query, headers: req.headers, body: raw.toString('utf8') });
      if (outage === 'stopped') {
        // Every request loses its connection, as with a server that is down.
        req.socket.destroy();
      } else {
        // What a reverse proxy answers for a backend that does not: its own page, no CORS headers.
        res.writeHead(502, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
        res.end(GATEWAY_PAGE);
      }
      return;
    }

    // Preflights are neither recorded nor delayed and use up no failure count. With CORS switched
    // off they get no permission headers, so the browser stops there.
    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }

    // Lies under the API path but is a page rather than an operation, so it must be answered
    // before routing, where it would end as a 404.
    if (path === '/api/v5/callback' && method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(callbackPage());
      return;
    }

    const picture = /^\/images\/([\w-]+)\.png$/.exec(path);
    if (picture && method === 'GET') {
      // Pictures come from the same slow server as the answers that name them.
      if (delayMs > 0) await sleep(delayMs);
      res.writeHead(200, { ...cors, 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
      res.end(placeholderPng(picture[1]));
      return;
    }
    const upload = /^\/uploads\/([\w-]+)$/.exec(path);
    if (upload && method === 'GET') {
      // Uploads live in the state, so after a reset their old addresses answer 404.
      const file = state.uploads.get(upload[1]);
      if (!file) {
        res.writeHead(404, cors);
        res.end();
        return;
      }
      res.writeHead(200, { ...cors, 'Content-Type': file.type, 'Cache-Control': 'no-store' });
      res.end(file.data);
      return;
    }

    const ctx: Ctx = { lang: languageOf(req.headers['accept-language']), base };
    if (!path.startsWith('/api/v5/')) {
      sendJson(404, errorBody(ctx, 404, tr('غير موجود', 'Not found')));
      return;
    }

    const rest = path.slice('/api/v5/'.length);
    // Collects routes by path alone. With the method tested separately, a known path asked for in
    // the wrong way can be answered 405 and an unknown one 404.
    const candidates = ROUTES.map((r) => ({ r, m: r.pattern.exec(rest) })).filter((x) => x.m !== null);
    const hit = candidates.find((x) => x.r.method === method);
    // Recorded before the delay and the hold, so a test can already see a request that is still
    // waiting for its answer.
    recorded.push({ operation: hit?.r.op ?? null, method, path, query, headers: req.headers, body: raw.toString('utf8') });
    // Only writes the log line; the status itself is set by sendJson.
    const status = (code: number) => announce(`${method} ${url} -> ${code}`);

    if (delayMs > 0) await sleep(delayMs);
    // A held operation waits here before its failure switch, its token and the state are looked
    // at, so changes made in the meantime apply to it.
    await holds.wait(hit?.r.op ?? null);

    if (!hit) {
      const code = candidates.length > 0 ? 405 : 404;
      status(code);
      sendJson(code, errorBody(ctx, code, code === 405 ? tr('الطريقة غير مسموحة', 'Method not allowed') : tr('غير موجود', 'Not found')));
      return;
    }

    const failure = failures.get(hit.r.op);
    let contentType = 'application/json; charset=utf-8';
    let answerLost = false;
    if (failure) {
      // With times 2 the first request lowers the count to 1 and the second to 0, which removes
      // the switch; the second still fails, because the entry is already in hand. A count of null
      // is left untouched.
      if (failure.remaining !== null && --failure.remaining <= 0) failures.delete(hit.r.op);
      announce(`${method} ${url} -> failing on purpose (${failure.mode})`);
      // Switches come before the token check, so they also apply to guests. Most cases answer and
      // return; textPlain and placeThenDrop only set a variable and go on to the real handler.
      switch (failure.mode) {
        case 'http500':
          sendJson(500, errorBody(ctx, 500, tr('حدث خطأ في الخادم', 'Server error')));
          return;
        case 'http401':
          sendJson(401, errorBody(ctx, 401, tr('يجب تسجيل الدخول أولاً', 'Unauthenticated.')));
          return;
        case 'status550':
          // The HTTP status and the envelope's status differ on purpose here: 400 outside, 550
          // inside.
          sendJson(400, errorBody(ctx, 550, tr('الخدمة غير متاحة في مدينتك حالياً', 'The service is not available in your city right now')));
          return;
        case 'invalidJson':
          // A status of 200 with JSON that breaks off in the middle: the transfer is complete, but
          // parsing fails.
          res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
          res.end('{"success": true, "data": {"items": [');
          return;
        case 'drop':
          dropConnection(res, cors);
          return;
        case 'gateway':
          res.writeHead(502, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
          res.end(GATEWAY_PAGE);
          return;
        case 'nullJson':
          res.writeHead(200, { ...cors, 'Content-Type': contentType, 'Cache-Control': 'no-store' });
          res.end('null');
          return;
        case 'envelope422':
          sendJson(200, errorBody(ctx, 422, tr('البيانات المدخلة غير صحيحة', 'The given data was invalid')));
          return;
        case 'noContent':
          res.writeHead(204, cors);
          res.end();
          return;
        case 'jsonArray':
          sendJson(200, []);
          return;
        case 'html502':
          res.writeHead(502, { ...cors, 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
          res.end('<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>\n');
          return;
        case 'textPlain':
          contentType = 'text/plain; charset=utf-8';
          break;
        case 'http422':
          sendJson(422, errorBody(ctx, 422, tr('البيانات المدخلة غير صحيحة', 'The given data was invalid')));
          return;
        case 'placeThenDrop':
          answerLost = true;
          break;
        case 'page404':
        case 'page400':
          proxyPage(res, cors, failure.mode === 'page404' ? 404 : 400);
          return;
      }
    }

    const auth = req.headers.authorization;
    const bearer = typeof auth === 'string' ? /^Bearer\s+(\S+)$/i.exec(auth)?.[1] : undefined;
    const userId = bearer === undefined ? undefined : state.tokens.get(bearer);
    // A suspended customer is treated as unknown even if a token still points to the account.
    const user = userId === undefined ? undefined : state.users.find((u) => u.id === userId && !u.suspended);
    // Public routes go on as a guest when the token is missing or unknown; only routes with auth
    // refuse.
    if (hit.r.auth && !user) {
      status(401);
      sendJson(401, errorBody(ctx, 401, tr('يجب تسجيل الدخول أولاً', 'Unauthenticated.')), contentType);
      return;
    }

    const apiReq: ApiRequest = {
      ctx,
      params: hit.m!.slice(1),
      query: new URLSearchParams(query),
      raw,
      contentType: String(req.headers['content-type'] ?? ''),
      user,
      token: user ? bearer : undefined,
      state,
      productsPerPage,
      announce,
    };
    try {
      const answer = hit.r.handle(apiReq);
      // The handler has run, so an order is really placed before its answer is lost. If the
      // handler refuses instead, the error below is answered normally and the connection is kept.
      if (answerLost) {
        announce(`${method} ${url} -> done, answer dropped`);
        dropConnection(res, cors);
        return;
      }
      status(answer.status ?? 200);
      sendJson(answer.status ?? 200, answer.body, contentType);
    } catch (error) {
      // Anything but a deliberate refusal goes to the catch in createServer and becomes a 500.
      if (!(error instanceof ApiError)) throw error;
      status(error.httpStatus);
      sendJson(error.httpStatus, errorBody(ctx, error.envelopeStatus, error.text), contentType);
    }
  }

  /** The stand-in gateway's REST calls: bearer token required, failure switches as for the shop's operations. */
  async function answerGateway(
    name: string,
    req: http.IncomingMessage,
    raw: Buffer,
    path: string,
    query: string,
    cors: Record<string, string>,
    res: http.ServerResponse,
  ): Promise<void> {
    const op = GATEWAY_OPERATIONS.find((o) => o === name);
    // The token is kept out of the record, which tests can read through the control endpoint. The
    // original headers stay unchanged for the bearer check below.
    const { authorization: _token, ...headers } = req.headers;
    recorded.push({ operation: op ?? null, method: 'POST', path, query, headers, body: raw.toString('utf8') });
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(body));
    };
    // The gateway's own error shape, which differs from the shop's envelope, so the client has to
    // read both.
    const refused = (status: number, message: string) => send(status, { IsSuccess: false, Message: message, ValidationErrors: null, Data: null });
    if (delayMs > 0) await sleep(delayMs);
    // An unknown name waits as null and is refused only afterwards; holds and failure switches
    // work by known operations.
    await holds.wait(op ?? null);
    if (!op) return refused(404, 'Not found');
    const failure = failures.get(op);
    if (failure) {
      // Counts down as for the shop's operations: the request that brings the count to 0 still
      // fails.
      if (failure.remaining !== null && --failure.remaining <= 0) failures.delete(op);
      announce(`POST ${path} -> failing on purpose (${failure.mode})`);
      if (failure.mode === 'drop') {
        dropConnection(res, cors);
        return;
      }
      if (failure.mode === 'gateway') {
        res.writeHead(502, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
        res.end(GATEWAY_PAGE);
        return;
      }
      if (failure.mode === 'page404' || failure.mode === 'page400') {
        proxyPage(res, cors, failure.mode === 'page404' ? 404 : 400);
        return;
      }
      if (failure.mode === 'invalidJson') {
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
        res.end('{"IsSuccess": true, "Data": {');
        return;
      }
      // Every mode not handled above ends here as a refusal, with 401 only for http401. None of
      // them reaches gatewayCall, so no payment data changes.
      return refused(failure.mode === 'http401' ? 401 : 500, 'The stand-in gateway fails on purpose');
    }
    // Only the form of the header is checked; the token is not looked up among the shop's tokens.
    if (!/^Bearer\s+\S+$/i.test(String(req.headers.authorization ?? ''))) return refused(401, 'Authorization has been denied for this request.');
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return refused(400, 'The body is not JSON');
    }
    const answer = gatewayCall(gateway, op, body, base);
    announce(`POST ${path} -> ${answer.status}`);
    send(answer.status, answer.body);
  }

  /** A control request's JSON body (an empty body reads as null); undefined when it is not JSON. */
  function controlBody(raw: Buffer): JsonValue | undefined {
    try {
      return parseJson(raw.toString('utf8') || 'null');
    } catch {
      return undefined;
    }
  }

  // Runs the switches that tests use. Each branch tests name and method together, so a known name
  // with the wrong method ends in the 404 at the bottom.
  function handleControl(method: string, what: string, raw: Buffer, send: (status: number, body: JsonValue) => void): void {
    const ok = () => send(200, { ok: true });
    const bad = (message: string) => send(400, { ok: false, message });
    if (what === 'health' && method === 'GET') return ok();
    // Brings back the starting state, including outage, CORS and gateway. The delay and the page
    // size are start options and stay.
    if (what === 'reset' && method === 'POST') {
      state = createState();
      failures = new Map();
      recorded = [];
      outage = 'none';
      allowCors = true;
      gateway = createGatewayState();
      // Waiting requests must be let go before the object is replaced, since nothing could release
      // them through the new one. They then continue against the fresh state.
      holds.release();
      holds = new Holds();
      return ok();
    }
    // Returns true when it has answered; going on after that would send a second answer.
    if (handleSettleControl(method, what, raw, send)) return;
    if (what === 'clear-failures' && method === 'POST') {
      failures = new Map();
      return ok();
    }
    if ((what === 'stop' || what === 'start' || what === 'gateway') && method === 'POST') {
      // The outage is a single value, so "gateway" replaces "stop" and the other way round, and
      // "start" ends either.
      outage = what === 'stop' ? 'stopped' : what === 'gateway' ? 'gateway' : 'none';
      return ok();
    }
    if (what === 'cors' && method === 'POST') {
      const body = controlBody(raw);
      if (body === undefined) return bad('body is not JSON');
      if (!isJsonObject(body) || typeof body.allow !== 'boolean') return bad('expected { allow: true | false }');
      allowCors = body.allow;
      return ok();
    }
    if (what === 'fail' && method === 'POST') {
      const body = controlBody(raw);
      if (body === undefined) return bad('body is not JSON');
      if (!isJsonObject(body)) return bad('expected { operation, mode, times? }');
      // Looks the name up instead of casting it, which both checks it and gives it the exact type
      // the map needs.
      const operation = [...OPERATIONS, ...GATEWAY_OPERATIONS].find((o) => o === body.operation);
      const mode = FAIL_MODES.find((m) => m === body.mode);
      if (!operation) return bad(`unknown operation; one of: ${[...OPERATIONS, ...GATEWAY_OPERATIONS].join(', ')}`);
      if (!mode) return bad(`unknown mode; one of: ${FAIL_MODES.join(', ')}`);
      let remaining: number | null = null;
      if (body.times !== undefined && body.times !== null) {
        // Only a JSON number counts; the text "3" becomes NaN and is refused. Missing or null
        // times leave the switch on for good.
        const times = isLosslessNumber(body.times) ? Number(body.times.value) : NaN;
        if (!Number.isInteger(times) || times < 1) return bad('times must be a positive integer');
        remaining = times;
      }
      failures.set(operation, { mode, remaining });
      return ok();
    }
    if (what === 'grow-lists' && method === 'POST') {
      // { orders?: N, notifications?: N }: the seeded customer's lists grown to at least N rows
      const body = controlBody(raw);
      if (body === undefined) return bad('body is not JSON');
      if (!isJsonObject(body)) return bad('expected { orders?, notifications? }');
      // A missing count is 0, while null, texts and other types become NaN and fail the range
      // check below.
      const count = (v: JsonValue | undefined) => (isLosslessNumber(v) ? Number(v.value) : v === undefined ? 0 : NaN);
      const orders = count(body.orders);
      const notifications = count(body.notifications);
      if (![orders, notifications].every((n) => Number.isInteger(n) && n >= 0 && n <= 10_000)) return bad('counts must be whole numbers up to 10000');
      growCustomerLists(state, { orders, notifications });
      return ok();
    }
    if (what === 'requests' && method === 'GET') {
      // written with JSON.stringify: these are plain texts and header maps
      return send(200, parseJson(JSON.stringify(recorded)));
    }
    if (what === 'requests' && method === 'DELETE') {
      recorded = [];
      return ok();
    }
    if (what === 'payments' && method === 'GET') return send(200, parseJson(JSON.stringify(gateway)));
    if (what === 'last-code' && method === 'GET') return send(200, { mobile: state.lastCode.mobile, code: state.lastCode.code });
    send(404, { ok: false, message: 'unknown control endpoint' });
  }

  /** POST hold / release {operation}, GET held, POST in-progress {checks, times?}. */
  function handleSettleControl(method: string, what: string, raw: Buffer, send: (status: number, body: JsonValue) => void): boolean {
    if (method === 'GET' && what === 'held') {
      send(200, parseJson(JSON.stringify(holds.waiting())));
      return true;
    }
    // False hands the request back to handleControl for the remaining endpoints.
    if (method !== 'POST' || !['hold', 'release', 'in-progress'].includes(what)) return false;
    let body: unknown;
    try {
      // An empty body reads as {}, so a release without a body frees everything.
      body = JSON.parse(raw.toString('utf8') || '{}');
    } catch {
      send(400, { ok: false, message: 'body is not JSON' });
      return true;
    }
    if (what === 'in-progress') {
      const plan = readInProgressPlan(body);
      // The reader returns either the plan or a text saying what is wrong with the input.
      if (typeof plan === 'string') send(400, { ok: false, message: plan });
      else {
        // Stored in the current gateway state, so a reset drops the plan.
        gateway.inProgress = plan;
        send(200, { ok: true });
      }
      return true;
    }
    const operation = (body as { operation?: unknown }).operation;
    const known = [...OPERATIONS, ...GATEWAY_OPERATIONS].find((o) => o === operation);
    // Only release may leave the operation out; a hold without one falls into the refusal below.
    if (what === 'release' && operation === undefined) holds.release();
    else if (!known) {
      send(400, { ok: false, message: `unknown operation; one of: ${[...OPERATIONS, ...GATEWAY_OPERATIONS].join(', ')}` });
      return true;
    } else if (what === 'hold') holds.hold(known);
    else holds.release(known);
    send(200, { ok: true });
    return true;
  }

  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port already in use, rejects the start instead of leaving it
    // pending.
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}/`;

  return {
    url: base,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() alone stops new connections but waits for open ones to finish. Closing those
        // right after it lets the promise settle even while keep-alive connections or held
        // requests remain.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
