// Writes the shop's JSON objects. Every number goes out as a LosslessNumber
// with its exact text, so integers, whole doubles (150.0) and strings are
// written the way the app's readers expect them.
import { type JsonObject, type JsonValue, LosslessNumber, dbl, doubleText, int } from './json';
import {
  CATEGORIES,
  CITIES,
  SETTINGS,
  SLOTS,
  type AddressRec,
  type BannerSeed,
  type CarCategorySeed,
  type CarModelSeed,
  type CarSeed,
  type GroupSeed,
  type ItemSeed,
  type Lang,
  type NotificationRec,
  type NumForm,
  type OrderLine,
  type OrderRec,
  type PageSeed,
  type ProductSeed,
  type PromoSeed,
  type SlotSeed,
  type UserRec,
  type WalkthroughSeed,
  CARS,
  formAt,
  lineAmount,
  productById,
} from './seed';

export { dbl, int };

/** A number in the given form: 150 or 150.5 / 150.0 / "150". */
export function num(n: number, form: NumForm): JsonValue {
  // By form, 150 gives 150, 150.0 or "150", and 150.5 gives 150.5, 150.5 or "150.5". The 'natural'
  // case has to split, because dbl would add ".0" to a whole number and int would throw on a
  // fraction.
  switch (form) {
    case 'natural':
      return Number.isInteger(n) ? int(n) : dbl(n);
    case 'double':
      return dbl(n);
    case 'string':
      return Number.isInteger(n) ? String(n) : doubleText(n);
  }
}

export interface Ctx {
  lang: Lang;
  /** "http://127.0.0.1:PORT/" */
  base: string;
}

const image = (ctx: Ctx, name: string) => `${ctx.base}images/${name}.png`;

/**
 * An unknown id gives null, which userJson passes on as the city; categoryJson throws instead,
 * because a product has to belong to a listed category.
 */
export function cityJson(ctx: Ctx, id: number): JsonObject | null {
  const c = CITIES.find((x) => x.id === id);
  return c ? { id: int(c.id), name: c.name[ctx.lang] } : null;
}

export function categoryJson(ctx: Ctx, id: number): JsonObject {
  const c = CATEGORIES.find((x) => x.id === id);
  if (!c) throw new Error(`no category ${id}`);
  return { id: int(c.id), name: c.name[ctx.lang], icon: image(ctx, `category-${c.id}`) };
}

/**
 * One boolean in two spellings: true is 1 or "1", false is 0 or "0".
 */
function flag(on: boolean, form: 'int' | 'string'): JsonValue {
  return form === 'int' ? int(on ? 1 : 0) : on ? '1' : '0';
}

function itemJson(ctx: Ctx, g: GroupSeed, it: ItemSeed): JsonObject {
  const out: JsonObject = { id: int(it.id), name: it.name[ctx.lang], price: it.price === null ? null : num(it.price, it.priceForm) };
  // Three cases for the same two keys: 'explicit' writes 1 and false, 'null' writes null for both,
  // and 'absent' matches neither branch, so the keys do not appear.
  if (g.itemDefaults === 'explicit') {
    out.quantity = int(1);
    out.selected = false;
  } else if (g.itemDefaults === 'null') {
    out.quantity = null;
    out.selected = null;
  }
  return out;
}

/**
 * The four flags share the group's single flagForm, so within one group they are either all
 * numbers or all strings. The items form an array although the key `item` is singular.
 */
export function groupJson(ctx: Ctx, g: GroupSeed): JsonObject {
  return {
    id: int(g.id),
    title: g.title[ctx.lang],
    has_price: flag(g.hasPrice, g.flagForm),
    has_quantity: flag(g.hasQuantity, g.flagForm),
    is_choices: flag(g.isChoices, g.flagForm),
    is_required: flag(g.isRequired, g.flagForm),
    item: g.items.map((it) => itemJson(ctx, g, it)),
  };
}

/**
 * Builds the keys that catalogue products and order-line products share. The rate arrives
 * ready-made because the two callers write it differently: in the product's own form, or as a
 * rounded integer. A zero discount goes out as "0", any other as a number such as 10. Image ids
 * are the product id times ten plus 1 or 2, so product 101 has 1011 and 1012.
 */
function productBase(ctx: Ctx, p: ProductSeed, rate: JsonValue, favourite: boolean): JsonObject {
  return {
    id: int(p.id),
    name: p.name[ctx.lang],
    cover: image(ctx, `product-${p.id}`),
    description: p.description[ctx.lang],
    rate,
    price: num(p.price, p.priceForm),
    category: categoryJson(ctx, p.categoryId),
    quantity: int(p.stock),
    per_order: int(p.perOrder),
    final_price: num(p.finalPrice, p.finalPriceForm),
    discount: num(p.discount, p.discount === 0 ? 'string' : 'natural'),
    end_discount: p.endDiscount,
    is_favorite: int(favourite ? 1 : 0),
    images: [1, 2].map((k) => ({ id: int(p.id * 10 + k), image: image(ctx, `product-${p.id}-${k}`) })),
  };
}

/** A catalogue product (`Products`). */
export function productJson(ctx: Ctx, p: ProductSeed, favourite: boolean): JsonObject {
  const out = productBase(ctx, p, num(p.rate, p.rateForm), favourite);
  // 'absent' leaves the key out, null writes null and an empty list writes [], so the three stay
  // distinct here.
  if (p.options !== 'absent') out.options = p.options === null ? null : p.options.map((g) => groupJson(ctx, g));
  return out;
}

/** The product inside an order line (`Product`): integer rate, groups under `other_adding`. */
function orderLineProductJson(ctx: Ctx, p: ProductSeed, favourite: boolean): JsonObject {
  // Math.round turns 4.5 into 5 and 4.2 into 4; int would throw on the unrounded rate.
  const out = productBase(ctx, p, int(Math.round(p.rate)), favourite);
  // Unlike `options` in productJson, this key is written in each case: null and 'absent' both
  // become null.
  out.other_adding = Array.isArray(p.options) ? p.options.map((g) => groupJson(ctx, g)) : null;
  return out;
}

/**
 * Pages count from 1. With 10 entries and 6 per page, page 2 gives from 7, to 10, last page 2 and
 * a null next_page_url. An empty list still reports one page.
 */
export function pagination(ctx: Ctx, path: string, page: number, perPage: number, total: number): JsonObject {
  const last = Math.max(1, Math.ceil(total / perPage));
  // A path that already carries a query gets `&page=`, any other gets `?page=`.
  const url = (n: number) => `${ctx.base}api/v5/${path}${path.includes('?') ? '&' : '?'}page=${n}`;
  const from = (page - 1) * perPage + 1;
  const to = Math.min(total, page * perPage);
  // True for an empty list (from 1, total 0) and for a page past the end (page 3 of 10 entries by
  // 6 starts at 13); `from` and `to` then go out as null.
  const empty = from > total;
  return {
    current_page: int(page),
    first_page_url: url(1),
    from: empty ? null : int(from),
    last_page: int(last),
    last_page_url: url(last),
    next_page_url: page < last ? url(page + 1) : null,
    per_page: int(perPage),
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: empty ? null : int(to),
    total: int(total),
  };
}

/**
 * Counts pages from 1 like pagination, so both need the same page and size to agree. A page past
 * the end gives an empty list.
 */
export function pageOf<T>(list: T[], page: number, perPage: number): T[] {
  return list.slice((page - 1) * perPage, page * perPage);
}

export function bannerJson(ctx: Ctx, b: BannerSeed): JsonObject {
  const common = { id: int(b.id), title: b.title[ctx.lang], image: image(ctx, `banner-${b.id}`) };
  // Both kinds carry the same keys. Type 1 fills `url` and nulls the other two; type 0 does the
  // reverse, with `type_url` telling whether `item` is a product or a category id.
  return b.type === 1
    ? { ...common, url: b.url, type: int(1), type_url: null, item: null }
    : { ...common, url: null, type: int(0), type_url: b.typeUrl, item: int(b.item) };
}

export const carJson = (ctx: Ctx, c: CarSeed): JsonObject => ({ id: int(c.id), name: c.name[ctx.lang] });

export function carCategoryJson(ctx: Ctx, c: CarCategorySeed): JsonObject {
  const car = CARS.find((x) => x.id === c.carId);
  return { id: int(c.id), name: c.name[ctx.lang], car: car ? carJson(ctx, car) : null };
}

export function carModelJson(ctx: Ctx, m: CarModelSeed, favourites: number[]): JsonObject {
  const car = CARS.find((x) => x.id === m.carId);
  return {
    id: int(m.id),
    name: m.name[ctx.lang],
    car: car ? carJson(ctx, car) : null,
    products: m.productIds.flatMap((id) => {
      // An id without a product is dropped: flatMap flattens the empty list away, so no null is
      // left in the array.
      const p = productById(id);
      return p ? [productJson(ctx, p, favourites.includes(id))] : [];
    }),
  };
}

/**
 * Tax and delivery figures come from SETTINGS, which totals in seed.ts reads too, so the announced
 * rates match the computed orders. Number forms are mixed: minimum_purchase and the coordinates
 * are strings, most SETTINGS figures integers.
 */
export function settingsJson(ctx: Ctx): JsonObject {
  return {
    id: int(1),
    name_ar: 'كواندل',
    name_en: 'Quandel',
    email: 'support@quandel.example',
    mobile: '920000000',
    content_ar: 'متجر بطاريات السيارات',
    content_en: 'The car battery shop',
    whatsapp: '966500000000',
    hours_before_order: int(2),
    google_app_url: 'https://play.google.com/store/apps/details?id=com.quandel.app',
    apple_app_url: 'https://apps.apple.com/app/id0000000000',
    facebook: 'https://facebook.example/quandel',
    instagram: 'https://instagram.example/quandel',
    messenger: 'https://messenger.example/quandel',
    twitter: 'https://twitter.example/quandel',
    tax_rate: int(SETTINGS.taxRate),
    tax_rate_available: int(SETTINGS.taxOn),
    transportation_price: int(SETTINGS.deliveryCharge),
    transportation_price_available: int(SETTINGS.deliveryOn),
    content: ctx.lang === 'ar' ? 'متجر بطاريات السيارات' : 'The car battery shop',
    name: ctx.lang === 'ar' ? 'كواندل' : 'Quandel',
    address: ctx.lang === 'ar' ? 'الرياض، المملكة العربية السعودية' : 'Riyadh, Saudi Arabia',
    longitude: '46.6753',
    latitude: '24.7136',
    start_time: '08:00',
    end_time: '23:00',
    platform_update: 'android',
    purchase_amount: int(SETTINGS.purchaseAmount),
    minimum_purchase: String(SETTINGS.minimumPurchase),
    android_forced_update: int(0),
    ios_forced_update: '0',
  };
}

export const walkthroughJson = (ctx: Ctx, w: WalkthroughSeed): JsonObject => ({
  id: int(w.id),
  title: w.title[ctx.lang],
  description: w.description[ctx.lang],
  image: image(ctx, `walkthrough-${w.id}`),
});

export const pageJson = (ctx: Ctx, p: PageSeed): JsonObject => ({ key: p.key, name: p.name[ctx.lang], value: p.value[ctx.lang] });

/**
 * The city is null when none is set or its id is unknown. `lang` is the language of the request
 * rather than the stored u.lang, and the notification count covers entries whose `read` is 0.
 */
export function userJson(ctx: Ctx, u: UserRec, token: string): JsonObject {
  return {
    id: int(u.id),
    name: u.name,
    image: u.image,
    mobile: u.mobile,
    email: u.email,
    city: u.cityId === null ? null : cityJson(ctx, u.cityId),
    mobile_verified: int(u.mobileVerified),
    active: int(u.active),
    lang: ctx.lang,
    access_token: token,
    firebase_token: '',
    notifications_count: int(u.notifications.filter((n) => n.read === 0).length),
  };
}

/**
 * Coordinates are written from their stored text, unquoted and digit for digit, without passing
 * through a double. LosslessNumber throws on text that is not a number, so lat and lng must hold
 * number text.
 */
export function addressJson(a: AddressRec): JsonObject {
  return {
    id: int(a.id),
    default: int(a.isDefault ? 1 : 0),
    address: a.address,
    address_name: a.name,
    lat: new LosslessNumber(a.lat),
    lng: new LosslessNumber(a.lng),
    selected: false,
  };
}

export const slotJson = (s: SlotSeed, ordersCount: number): JsonObject => ({
  id: int(s.id),
  start_delivery_time: s.start,
  end_delivery_time: s.end,
  orders_count: int(ordersCount),
});

/**
 * orderJson looks a status up here with no fallback, so each status an order can take needs an
 * entry; a missing one would make the rendering throw.
 */
const STATUS_NAMES: Record<number, { ar: string; en: string }> = {
  1: { ar: 'قيد الانتظار', en: 'Waiting' },
  3: { ar: 'جاري التجهيز', en: 'Being processed' },
  4: { ar: 'في الطريق إليك', en: 'On the way' },
  5: { ar: 'مكتمل', en: 'Completed' },
  6: { ar: 'ملغي', en: 'Cancelled' },
  7: { ar: 'مؤجل', en: 'Deferred' },
};

/**
 * The amounts are the order's, not the promo's own value: SAVE10 on an order of 260 gives
 * total_amount 260.0 and discount 26.
 */
function promoJson(ctx: Ctx, p: PromoSeed, total: number, discount: number): JsonObject {
  return {
    id: int(p.id),
    name: p.name[ctx.lang],
    promo_code: p.code,
    total_amount: num(total, 'double'),
    discount: num(discount, 'natural'),
    start_date: p.start,
    end_date: p.end,
  };
}

/**
 * Renders the line against the current catalogue: price and groups are read from the product, and
 * lineAmount works out the amount anew. An unknown product throws here, while lineAmount counts it
 * as 0.
 */
function orderLineJson(ctx: Ctx, line: OrderLine, favourites: number[]): JsonObject {
  const p = productById(line.productId);
  if (!p) throw new Error(`no product ${line.productId}`);
  const groups = Array.isArray(p.options) ? p.options : [];
  const chosen = line.options.flatMap((o, k) => {
    const g = groups.find((gr) => gr.items.some((it) => it.id === o.itemId));
    const it = g?.items.find((x) => x.id === o.itemId);
    if (!g || !it) return [];
    return [
      {
        id: int(line.id * 100 + k + 1),
        option_item: { id: int(it.id), name: it.name[ctx.lang], price: it.price === null ? null : num(it.price, it.priceForm) },
        price: int(it.price ?? 0),
        has_price: int(g.hasPrice ? 1 : 0),
        has_quantity: int(g.hasQuantity ? 1 : 0),
        quantity: int(o.quantity),
      },
    ];
  });
  return {
    id: int(line.id),
    product_others: groups.map((g) => groupJson(ctx, g)),
    order_product_options: chosen,
    price: num(p.finalPrice, 'double'),
    quantity: int(line.quantity),
    amount: num(lineAmount(line), 'natural'),
    product: orderLineProductJson(ctx, p, favourites.includes(p.id)),
    is_rated: line.rated,
  };
}

/**
 * Some amounts change form with the order id. For 1001, formAt(1001) is 'string' and formAt(1002)
 * is 'natural', so final_amount is "224.25" and transportation_amount 20, while the invoice gives
 * 224.25 as a number. `user` has to be the order's owner, since the invoice name and the
 * favourites come from it.
 */
export function orderJson(ctx: Ctx, o: OrderRec, user: UserRec): JsonObject {
  // An unknown slot id falls back to the first slot, so both time fields can be filled.
  const slot = SLOTS.find((s) => s.id === o.slotId) ?? SLOTS[0];
  return {
    id: int(o.id),
    order_number: o.number,
    final_amount: num(o.final, formAt(o.id)),
    total_amount: num(o.total, 'double'),
    discount: num(o.discount, 'natural'),
    tax_amount: num(o.tax, 'double'),
    transportation_amount: num(o.transport, formAt(o.id + 1)),
    status: int(o.status),
    status_name: STATUS_NAMES[o.status][ctx.lang],
    deliver_day: o.deliverDay,
    delivery_type: int(1),
    time_receipt: `${slot.start} - ${slot.end}`,
    cancel_reason: o.cancelReason ? o.cancelReason[ctx.lang] : null,
    updated_at: o.updatedAt,
    created_at: o.createdAt,
    order_products: o.lines.map((l) => orderLineJson(ctx, l, user.favourites)),
    driver: o.hasDriver
      ? {
          id: int(3),
          name: ctx.lang === 'ar' ? 'خالد المندوب' : 'Khalid (driver)',
          image: null,
          mobile: '500000003',
          car_type: ctx.lang === 'ar' ? 'فان' : 'Van',
          car_number: 'ABC 1234',
          lang: ctx.lang,
          notifications_count: int(0),
        }
      : null,
    deliver_time: slotJson(slot, 3),
    invoice: {
      id: int(o.id + 5000),
      pay_type: String(o.payType),
      amount: num(o.final, 'double'),
      discount: num(o.discount, o.discount === 0 ? 'natural' : 'double'),
      notes: o.notes,
      user: user.name,
      user_mobile: user.mobile,
      promo_code: o.promo ? promoJson(ctx, o.promo, o.total, o.discount) : null,
      bank: null,
      shipping: addressJson(o.shipping),
    },
  };
}

export function notificationJson(ctx: Ctx, n: NotificationRec, user: UserRec, withOrder: boolean): JsonObject {
  // Searches this user's own orders. type_id is filled from orderId even when the order is not
  // found or withOrder is false; `order` is null in those cases.
  const order = n.orderId === null ? undefined : user.orders.find((o) => o.id === n.orderId);
  return {
    id: n.id,
    title: n.title[ctx.lang],
    details: n.details[ctx.lang],
    type: n.type,
    type_id: n.orderId === null ? null : int(n.orderId),
    sender: ctx.lang === 'ar' ? 'الإدارة' : 'Admin',
    read: int(n.read),
    order: order && withOrder ? orderJson(ctx, order, user) : null,
    created_at: n.createdAt,
    local_created_at: n.createdAt,
  };
}
