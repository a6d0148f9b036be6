import type { BodyAPIModel, OrderModel, OrdersBody } from '../../models';
import type { OrdersListType } from '../../singleton/APIsData';
import type { JsonObject } from '../../base/json';
import { log } from '../../base/log';
import { requireInteger, requireValue } from '../../base/requireValue';
import { type Callback, type Done, type RequestFlow, failureText, logged, safely } from './requestFlow';

/** The order lists, one order, and its rating. */
export class OrderRequests {
  constructor(private readonly flow: RequestFlow) {}

  getOrdersData(page: number, type: OrdersListType, done: Done<BodyAPIModel<OrdersBody>>, error: Callback): void {
    this.flow.request(
      (api) => api.getOrdersData(requireInteger(page, 'page'), type),
      (answer) => {
        const body = requireValue(answer);
        requireValue(body.data);
        return logged('_ordersDataList = ', body);
      },
      done,
      (failure) => this.flow.failed(failure, 'catchError >> _ordersDataList = ', error),
    );
  }

  /**
   * One order; the loading flag is left alone. The id may come from a push
   * message: only whole numbers go out. `error` (optional) lets the screen
   * leave its loading view when the request failed.
   */
  getOrderDetails(orderId: number, done: Done<OrderModel | undefined>, error?: Callback): void {
    this.flow.request(
      (api) => api.orderDetails(requireInteger(orderId, 'order id')),
      (answer) => logged('_orderModel', requireValue(answer).data),
      done,
      (failure) => {
        log('catchError >> OrderDetails = ', failureText(failure));
        safely(error);
        this.flow.report(failure);
      },
      { keepFlag: true },
    );
  }

  /** `error` (optional) runs when the rating failed, before the failure is shown. */
  rateOrder(body: JsonObject, done: Done<OrderModel | undefined>, error?: Callback): void {
    this.flow.request(
      (api) => api.rateOrder(body),
      (answer) => logged('_orderModel', requireValue(answer).data),
      done,
      (failure) => {
        log('catchError >> rateOrder = ', failureText(failure));
        safely(error);
        this.flow.report(failure);
      },
      { keepFlag: true },
    );
  }
}
