import type { JsonObject } from '../../base/json';
import { JsonReader } from '../reader';
import type { Fields } from '../writer';

/** A delivery time slot offered for a day; its `id` is sent as `deliver_time_id`. */
export class PeriodModel {
  id?: number;
  startDeliveryTime?: string;
  endDeliveryTime?: string;
  ordersCount?: number;

  constructor(init: Fields<PeriodModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PeriodModel {
    const r = new JsonReader(json);
    return new PeriodModel({
      id: r.int('id'),
      startDeliveryTime: r.text('start_delivery_time'),
      endDeliveryTime: r.text('end_delivery_time'),
      ordersCount: r.int('orders_count'),
    });
  }

  /**
   * The slot's label: "from 10:00 to 12:00" in the current language, the times as sent.
   * A missing time leaves out its half rather than showing "null".
   */
  getPeriod(translate: (key: string) => string): string {
    const parts: string[] = [];
    if (this.startDeliveryTime !== undefined) parts.push(`${translate('from')} ${this.startDeliveryTime}`);
    if (this.endDeliveryTime !== undefined) parts.push(`${translate('to')} ${this.endDeliveryTime}`);
    return parts.join(' ');
  }
}

/** The envelope of the time slots of a day. */
export class BodyPeriods {
  success?: boolean;
  data?: PeriodModel[];
  message?: string;
  status?: number;

  constructor(init: Fields<BodyPeriods> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): BodyPeriods {
    const r = new JsonReader(json);
    return new BodyPeriods({
      success: r.flag('success'),
      data: r.list('data', PeriodModel.fromJson),
      message: r.text('message'),
      status: r.int('status'),
    });
  }
}
