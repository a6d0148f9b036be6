import type { JsonObject } from '../../base/json';
import { JsonReader, JsonTypeError, receivedText } from '../reader';
import type { Fields } from '../writer';

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A forced-update switch: false when missing or null; otherwise true exactly when
 * the value's text reads as the number 1 (1, 1.0, "1", "1.0"). Text that is not a
 * number fails the read.
 */
function forcedUpdate(r: JsonReader, key: string): boolean {
  const value = r.received(key);
  if (value === undefined) return false;
  const text = receivedText(value).trim();
  if (!NUMBER_TEXT.test(text)) throw new JsonTypeError(`Invalid number "${receivedText(value)}" (key "${key}")`);
  return Number(text) === 1;
}

/** The shop's settings. The switches hold 0 (off) or 1 (on). */
export class SettingsModel {
  id?: number;
  nameAr?: string;
  nameEn?: string;
  email?: string;
  mobile?: string;
  contentAr?: string;
  contentEn?: string;
  whatsapp?: string;
  hoursBeforeOrder?: number;
  googleAppUrl?: string;
  appleAppUrl?: string;
  facebook?: string;
  instagram?: string;
  messenger?: string;
  twitter?: string;
  taxRate?: number;
  taxRateAvailable?: number;
  transportationPrice?: number;
  transportationPriceAvailable?: number;
  content?: string;
  name?: string;
  address?: string;
  longitude?: string;
  latitude?: string;
  startTime?: string;
  endTime?: string;
  platformUpdate?: string;
  /** Text of whatever came ("null" when missing): "0" lets any cart be ordered, "1" requires `minimumPurchase`. */
  purchaseAmount = 'null';
  /** Text of whatever came ("null" when missing). */
  minimumPurchase = 'null';
  androidForcedUpdate = false;
  iosForcedUpdate = false;

  constructor(init: Fields<SettingsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SettingsModel {
    const r = new JsonReader(json);
    return new SettingsModel({
      id: r.int('id'),
      nameAr: r.text('name_ar'),
      nameEn: r.text('name_en'),
      email: r.text('email'),
      mobile: r.text('mobile'),
      contentAr: r.text('content_ar'),
      contentEn: r.text('content_en'),
      whatsapp: r.text('whatsapp'),
      hoursBeforeOrder: r.int('hours_before_order'),
      googleAppUrl: r.text('google_app_url'),
      appleAppUrl: r.text('apple_app_url'),
      facebook: r.text('facebook'),
      instagram: r.text('instagram'),
      messenger: r.text('messenger'),
      twitter: r.text('twitter'),
      taxRate: r.int('tax_rate'),
      taxRateAvailable: r.int('tax_rate_available'),
      transportationPrice: r.int('transportation_price'),
      transportationPriceAvailable: r.int('transportation_price_available'),
      content: r.text('content'),
      name: r.text('name'),
      address: r.text('address'),
      longitude: r.text('longitude'),
      latitude: r.text('latitude'),
      startTime: r.text('start_time'),
      endTime: r.text('end_time'),
      platformUpdate: r.text('platform_update'),
      purchaseAmount: r.valueText('purchase_amount'),
      minimumPurchase: r.valueText('minimum_purchase'),
      androidForcedUpdate: forcedUpdate(r, 'android_forced_update'),
      iosForcedUpdate: forcedUpdate(r, 'ios_forced_update'),
    });
  }
}

/** One of the shop's information pages: `name` is its title, `value` its HTML body (sanitise before showing). */
export class AboutApp {
  key?: string;
  name?: string;
  value?: string;

  constructor(init: Fields<AboutApp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AboutApp {
    const r = new JsonReader(json);
    return new AboutApp({ key: r.text('key'), name: r.text('name'), value: r.text('value') });
  }
}
