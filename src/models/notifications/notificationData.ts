/*
 * Turns the notifications answer into a page of entries with paging and a count.
 * `NotificationData.fromJson` hands each element to `NotificationModel.fromJson`, which in turn
 * reads a nested order through `OrderModel`. A wrong type inside that order fails the whole page.
 * `orderIdToOpen` then decides from `type` and `typeId` where a tap leads.
 */
import type { JsonObject } from '../../base/json';
import { OrderModel } from '../order/orderModel';
import { Pagination } from '../pagination/pagination';
import { JsonReader, type Received } from '../reader';
import type { Fields } from '../writer';

/** One notification; `type` "order" with `typeId` leads to that order. */
export class NotificationModel {
  /**
   * Text, unlike `typeId`: a number sent here fails the read.
   */
  id?: string;
  title?: string;
  details?: string;
  type?: string;
  typeId?: number;
  sender?: Received;
  read?: number;
  order?: OrderModel;
  createdAt?: string;
  localCreatedAt?: string;

  constructor(init: Fields<NotificationModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationModel {
    const r = new JsonReader(json);
    return new NotificationModel({
      id: r.text('id'),
      title: r.text('title'),
      details: r.text('details'),
      type: r.text('type'),
      typeId: r.int('type_id'),
      sender: r.received('sender'),
      read: r.int('read'),
      order: r.model('order', OrderModel.fromJson),
      createdAt: r.text('created_at'),
      localCreatedAt: r.text('local_created_at'),
    });
  }

  /** The order a tap opens, or undefined when the notification leads nowhere. */
  orderIdToOpen(): number | undefined {
    // The nested `order` is not consulted, so type 'order' without `typeId` gives undefined even
    // if `order` has an id.
    return this.type === 'order' ? this.typeId : undefined;
  }
}

/** One page of notifications. */
export class NotificationData {
  items?: NotificationModel[];
  pagination?: Pagination;
  notificationsCount?: number;

  constructor(init: Fields<NotificationData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationData {
    const r = new JsonReader(json);
    return new NotificationData({
      items: r.list('items', NotificationModel.fromJson),
      pagination: r.model('pagination', Pagination.fromJson),
      notificationsCount: r.int('notifications_count'),
    });
  }
}
