import type { BodyAPIModel, BodyPeriods, OrderModel, OrderPromoCode, PromoCodeRequestModel } from '../../models';
import type { JsonObject } from '../../utils/json';
import { log } from '../../utils/log';
import { requireInteger, requireValue } from '../../utils/requireValue';
import { type Callback, type Done, type RequestFlow, failureText, safely } from './requestFlow';

/** One way to pay that the payment gateway offers (its InitiatePayment answer); the payment screen fills the list. */
export interface PaymentMethod {
  PaymentMethodId: number;
  PaymentMethodEn?: string;
  PaymentMethodAr?: string;
  PaymentMethodCode?: string;
  ImageUrl?: string;
  ServiceCharge?: number;
  TotalAmount?: number;
  CurrencyIso?: string;
}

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
   * view stays up while the payment page opens.
   */
  addNewOrder(body: JsonObject, products: string[], done: Done<BodyAPIModel<OrderModel> | undefined>, stopLoading: boolean): void {
    this.flow.run(
      (api) => api.addNewOrder(body, products),
      (answer) => {
        if (stopLoading) this.flow.setLoading(false);
        this.flow.signal();
        done(answer);
      },
      (error) => {
        log('catchError >> addNewOrder = ', failureText(error));
        this.flow.report(error);
      },
    );
  }

  updateOrderStatus(body: JsonObject, done: Callback): void {
    this.flow.request(
      (api) => api.updateOrderStatus(body),
      () => undefined,
      () => done(),
      (error) => this.flow.failed(error, 'updateOrderStatus >> getEidDays = '),
    );
  }
}
