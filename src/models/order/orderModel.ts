/*
 * Turns server JSON for orders, pages of orders and promo-code answers into typed objects, and an
 * order back into JSON for the device. Reading runs top down: `OrdersBody.fromJson` hands each
 * item to `OrderModel.fromJson`, which hands lines, driver, slot and invoice to their own classes.
 * Each `fromJson` wraps its object in a `JsonReader`, picks snake_case keys and passes the values
 * to a constructor that copies them in. The way back is `OrderModel.toStoredJson`, which
 * `PendingPayment` uses to keep a placed order and later reads again through
 * `OrderModel.fromJson`, so the two must agree on keys.
 */
import type { JsonObject } from '../../base/json';
import { Options, Product } from '../home/products';
import { Pagination } from '../pagination/pagination';
import { JsonReader, type Received } from '../reader';
import { ShippingModel } from '../shipping/shippingModel';
import { type Fields, intOrNull, orNull } from '../writer';
import { Bank } from './bank';

/** The option item of an order line's chosen option. */
export class OptionItem {
  id?: number;
  name?: string;
  /**
   * Kept as received rather than turned into a number; arithmetic needs `receivedNumber` first,
   * with a test for NaN as `priceOf` in promoCodeRequestModel.ts does.
   */
  price?: Received;

  constructor(init: Fields<OptionItem> = {}) {
    // Runs after the declared fields are set up, so the given values stay. The copy is shallow and
    // checks nothing at run time: nested objects are shared with `init`, and without an argument
    // the fields stay undefined.
    Object.assign(this, init);
  }

  /**
   * Passed to `r.model` as a bare function, so `this` is not the class when it runs. It must name
   * `OptionItem` explicitly; `new this(...)` would break here and in the other nested `fromJson`
   * methods.
   */
  static fromJson(json: JsonObject): OptionItem {
    const r = new JsonReader(json);
    return new OptionItem({ id: r.int('id'), name: r.text('name'), price: r.received('price') });
  }
}

/** A chosen option of an order line; every number here is an integer, the price included. */
export class ProductOrderItem {
  id?: number;
  optionItem?: OptionItem;
  /**
   * Read with `r.int`, while `optionItem.price` is a received value, so the two prices can't be
   * compared directly.
   */
  price?: number;
  /**
   * A number here, whereas cart option groups carry `hasPrice` as text and are tested against '1';
   * the same test on this field would never match.
   */
  hasPrice?: number;
  hasQuantity?: number;
  quantity?: number;

  constructor(init: Fields<ProductOrderItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ProductOrderItem {
    const r = new JsonReader(json);
    return new ProductOrderItem({
      id: r.int('id'),
      optionItem: r.model('option_item', OptionItem.fromJson),
      price: r.int('price'),
      hasPrice: r.int('has_price'),
      hasQuantity: r.int('has_quantity'),
      quantity: r.int('quantity'),
    });
  }
}

/** One line of an order. */
export class OrderProducts {
  id?: number;
  productOthers?: Options[];
  orderProductOptions?: ProductOrderItem[];
  price?: Received;
  quantity?: number;
  amount?: Received;
  product?: Product;
  /**
   * Undefined counts as not yet rated: `canRateLine` refuses only on exactly true, and also needs
   * the order's status to be 5.
   */
  isRated?: boolean;

  constructor(init: Fields<OrderProducts> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OrderProducts {
    const r = new JsonReader(json);
    return new OrderProducts({
      id: r.int('id'),
      productOthers: r.list('product_others', Options.fromJson),
      orderProductOptions: r.list('order_product_options', ProductOrderItem.fromJson),
      price: r.received('price'),
      quantity: r.int('quantity'),
      amount: r.received('amount'),
      product: r.model('product', Product.fromJson),
      isRated: r.flag('is_rated'),
    });
  }
}

/** The order's driver. */
export class DriverModel {
  id?: number;
  name?: string;
  image?: Received;
  mobile?: string;
  carType?: string;
  carNumber?: string;
  lang?: string;
  notificationsCount?: number;

  constructor(init: Fields<DriverModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): DriverModel {
    const r = new JsonReader(json);
    return new DriverModel({
      id: r.int('id'),
      name: r.text('name'),
      image: r.received('image'),
      mobile: r.text('mobile'),
      carType: r.text('car_type'),
      carNumber: r.text('car_number'),
      lang: r.text('lang'),
      notificationsCount: r.int('notifications_count'),
    });
  }
}

/** The order's delivery time slot. */
export class DeliverTime {
  id?: number;
  startDeliveryTime?: string;
  endDeliveryTime?: string;
  ordersCount?: number;

  constructor(init: Fields<DeliverTime> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads the same four keys as `PeriodModel.fromJson`, which models the slots offered for a day,
   * so a renamed server key has to be changed in both places. The "from … to …" label exists only
   * on `PeriodModel`.
   */
  static fromJson(json: JsonObject): DeliverTime {
    const r = new JsonReader(json);
    return new DeliverTime({
      id: r.int('id'),
      startDeliveryTime: r.text('start_delivery_time'),
      endDeliveryTime: r.text('end_delivery_time'),
      ordersCount: r.int('orders_count'),
    });
  }
}

/** The promo code applied to an invoice. */
export class PromoCode {
  id?: number;
  name?: string;
  promoCode?: string;
  totalAmount?: Received;
  discount?: Received;
  startDate?: string;
  endDate?: string;

  constructor(init: Fields<PromoCode> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PromoCode {
    const r = new JsonReader(json);
    return new PromoCode({
      id: r.int('id'),
      name: r.text('name'),
      promoCode: r.text('promo_code'),
      totalAmount: r.received('total_amount'),
      discount: r.received('discount'),
      startDate: r.text('start_date'),
      endDate: r.text('end_date'),
    });
  }
}

/** The order's invoice; its `discount` is shown when above 0. */
export class Invoice {
  id?: number;
  payType?: string;
  amount?: Received;
  /**
   * Separate from `OrderModel.discount` and `PromoCode.discount`: each is read from its own level
   * of the JSON, and nothing here reconciles them.
   */
  discount?: Received;
  notes?: string;
  user?: string;
  userMobile?: string;
  promoCode?: PromoCode;
  bank?: Bank;
  shipping?: ShippingModel;

  constructor(init: Fields<Invoice> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Invoice {
    const r = new JsonReader(json);
    return new Invoice({
      id: r.int('id'),
      payType: r.text('pay_type'),
      amount: r.received('amount'),
      discount: r.received('discount'),
      notes: r.text('notes'),
      user: r.text('user'),
      userMobile: r.text('user_mobile'),
      promoCode: r.model('promo_code', PromoCode.fromJson),
      bank: r.model('bank', Bank.fromJson),
      shipping: r.model('shipping', ShippingModel.fromJson),
    });
  }
}

/** One order. */
export class OrderModel {
  id?: number;
  orderNumber?: string;
  finalAmount?: Received;
  totalAmount?: Received;
  discount?: Received;
  taxAmount?: Received;
  transportationAmount?: Received;
  /**
   * Codes are not a plain scale. With status 4, `isStageReached` accepts stages 1, 3 and 4 but not
   * 5; with 6 or 7 it accepts none, although both are greater than 5. Undefined reaches no stage
   * either.
   */
  status?: number;
  statusName?: string;
  deliverDay?: string;
  deliveryType?: number;
  timeReceipt?: string;
  cancelReason?: string;
  updatedAt?: string;
  createdAt?: string;
  orderProducts?: OrderProducts[];
  driver?: DriverModel;
  deliverTime?: DeliverTime;
  invoice?: Invoice;

  constructor(init: Fields<OrderModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Serves both server answers and the stored form written by `toStoredJson`. Nothing is required
   * at this level, not even the id; `PendingPayment.fromJson` makes that check itself and throws
   * when the id is undefined.
   */
  static fromJson(json: JsonObject): OrderModel {
    const r = new JsonReader(json);
    return new OrderModel({
      id: r.int('id'),
      orderNumber: r.text('order_number'),
      finalAmount: r.received('final_amount'),
      totalAmount: r.received('total_amount'),
      discount: r.received('discount'),
      taxAmount: r.received('tax_amount'),
      transportationAmount: r.received('transportation_amount'),
      status: r.int('status'),
      statusName: r.text('status_name'),
      deliverDay: r.text('deliver_day'),
      deliveryType: r.int('delivery_type'),
      timeReceipt: r.text('time_receipt'),
      cancelReason: r.text('cancel_reason'),
      updatedAt: r.text('updated_at'),
      createdAt: r.text('created_at'),
      orderProducts: r.list('order_products', OrderProducts.fromJson),
      driver: r.model('driver', DriverModel.fromJson),
      deliverTime: r.model('deliver_time', DeliverTime.fromJson),
      invoice: r.model('invoice', Invoice.fromJson),
    });
  }

  /**
   * The order's own fields, under the keys `fromJson` reads, received values
   * exactly as they came. Its lines, driver, slot and invoice stay out: what
   * the device keeps of a placed order needs none of them.
   */
  toStoredJson(): JsonObject {
    // A key renamed here or in `fromJson` alone would lose that value on the next read. Losing
    // `id` makes the whole pending payment unreadable, and `final_amount` is the fallback for
    // records stored without their own amount. A new field survives storage only if it is added
    // here too.
    return {
      id: intOrNull(this.id),
      order_number: orNull(this.orderNumber),
      final_amount: orNull(this.finalAmount),
      total_amount: orNull(this.totalAmount),
      discount: orNull(this.discount),
      tax_amount: orNull(this.taxAmount),
      transportation_amount: orNull(this.transportationAmount),
      status: intOrNull(this.status),
      status_name: orNull(this.statusName),
      deliver_day: orNull(this.deliverDay),
      delivery_type: intOrNull(this.deliveryType),
      time_receipt: orNull(this.timeReceipt),
      cancel_reason: orNull(this.cancelReason),
      updated_at: orNull(this.updatedAt),
      created_at: orNull(this.createdAt),
    };
  }
}

/** One page of orders. */
export class OrdersBody {
  items?: OrderModel[];
  /**
   * Optional, so code that pages through orders has to cope with a missing block as well as a
   * missing `lastPage` inside it.
   */
  pagination?: Pagination;

  constructor(init: Fields<OrdersBody> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OrdersBody {
    const r = new JsonReader(json);
    return new OrdersBody({ items: r.list('items', OrderModel.fromJson), pagination: r.model('pagination', Pagination.fromJson) });
  }
}

/** The answer of the promo-code check; `finalPrice` is not used. */
export class OrderPromoCode {
  /**
   * Read from the top level of the answer and kept as received, so it needs converting before it
   * is subtracted from a total.
   */
  discount?: Received;
  finalPrice?: Received;

  constructor(init: Fields<OrderPromoCode> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OrderPromoCode {
    const r = new JsonReader(json);
    return new OrderPromoCode({ discount: r.received('discount'), finalPrice: r.received('final_price') });
  }
}
