import type { BodyAPIModel, BodyPeriods, OrderModel, OrderPromoCode, PromoCodeRequestModel } from '../../models';
import type { JsonObject } from '../../base/json';
import { log } from '../../base/log';
import { requireInteger, requireValue } from '../../base/requireValue';
import { type Callback, type Done, type RequestFlow, failureText, safely } from './requestFlow';

export type { PaymentMethod } from '../../platform/payment/paymentPort';

/** Delivery slots, promo codes, placing the order and its payment status. */
export class CheckoutRequests {
  constructor(private readonly flow: RequestFlow) {}

  /** The time slots of a day (year-month-day) for an address. */
  getPeriods(addressId: number, day: string, done: Done<BodyPeriods>, error: Callback): void {
    this.flow.request(
      (api) => api.getPeriods(day, requireInteger(addressId, 'address id')),
      (answer) => {
        const body = requireValue(answer);
        log('_periodsList = ', body.data);
        return body;
      },
      done,
      (failure) => {
        this.flow.report(failure);
        safely(error);
      },
    );
  }

  checkPromoCode(
    code: string,
    amount: number,
    lines: PromoCodeRequestModel[],
    done: Done<BodyAPIModel<OrderPromoCode>>,
    error: (failure: unknown) => void,
  ): void {
    this.flow.request(
      (api) => api.checkPromoCode(code, amount, lines),
      (answer) => {
        const body = requireValue(answer);
        log('checkPromoCode message >> ', requireValue(body.message));
        return body;
      },
      done,
      (failure) => {
        this.flow.report(failure);
        safely(() => error(failure));
      },
    );
  }

  /**
   * Places the order. With `stopLoading` false (online payment) the loading
   * view stays up while the payment page opens. A 2xx answer without an order
   * (or an order without its id) is a failure: nothing may go on from it.
   */
  addNewOrder(
    body: JsonObject,
    products: string[],
    done: Done<BodyAPIModel<OrderModel> & { data: OrderModel & { id: number } }>,
    stopLoading: boolean,
    error?: (failure: unknown) => void,
  ): void {
    this.flow.run(
      (api) => api.addNewOrder(body, products),
      (answer) => {
        // Not the silent missing-value failure: the customer must hear that nothing was placed.
        const id = answer?.data?.id;
        if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error('addNewOrder: the answer carries no placed order');
        if (stopLoading) this.flow.setLoading(false);
        this.flow.signal();
        done(answer as BodyAPIModel<OrderModel> & { data: OrderModel & { id: number } });
      },
      (failure) => {
        log('catchError >> addNewOrder = ', failureText(failure));
        safely(error && (() => error(failure)));
        this.flow.report(failure);
      },
    );
  }

  /** Reports a confirmed payment's invoice; `error` lets the screen offer the report again. */
  updateOrderStatus(body: JsonObject, done: Callback, error?: Callback): void {
    this.flow.request(
      (api) => api.updateOrderStatus(body),
      () => undefined,
      () => done(),
      (failure) => this.flow.failed(failure, 'updateOrderStatus >> getEidDays = ', error),
    );
  }
}
