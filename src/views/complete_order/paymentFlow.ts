import type { GeneralController, PaymentMethod } from '../../controller/GeneralController';
import { PendingPayment, type PlacedOrder } from '../../models';
import { PAYMENT_CANCELLED, PAYMENT_FAILED, PAYMENT_UNCONFIRMED, type PaymentGateway, type PaymentResult } from '../../platform/payment/gatewayPayment';
import { AppStorage } from '../../singleton/AppStorage';
import { getIt } from '../../singleton/getIt';
import { AppColors } from '../../constants/colors';
import { getRoundedNetFinalPrice, invoiceValue } from '../../utils/helpers';
import type { JsonObject } from '../../utils/json';
import { getTranslated } from '../../utils/language';
import { log } from '../../utils/log';
import { CASH, ONLINE, type PayType, fillOrderMap, orderProducts } from './orderRequest';

export type { PlacedOrder } from '../../models';

/**
 * A paid order the shop has not heard of yet: the gateway confirmed the
 * payment but the report failed (`confirmed`), or the gateway could not be
 * asked whether it went through (not `confirmed`). It outlives the payment
 * screen and the app's run (kept on the device): the next "doneOrder" asks or
 * reports again instead of placing (and paying) another order. Only the
 * signed-in user's own record counts.
 */
export class PendingPaymentReport {
  private loaded = false;
  private held: PendingPayment | undefined;

  get current(): PendingPayment | undefined {
    if (!this.loaded) {
      this.loaded = true;
      this.held ??= AppStorage.getPendingPaymentReport();
    }
    const held = this.held;
    return held !== undefined && held.userId === AppStorage.getUser()?.id ? held : undefined;
  }

  set(order: PlacedOrder, invoiceId: string, confirmed: boolean): void {
    this.held = new PendingPayment(order, invoiceId, confirmed, AppStorage.getUser()?.id);
    // Without a user id it could not be told from another customer's: kept for this run only.
    if (this.held.userId !== undefined) void AppStorage.setPendingPaymentReport(this.held);
  }

  /** Ends the signed-in user's record; another user's stays for them. */
  clear(): void {
    const ended = this.current;
    if (ended === undefined) return;
    this.held = undefined;
    if (ended.userId !== undefined) void AppStorage.removePendingPaymentReport();
  }
}

function pendingReports(): PendingPaymentReport {
  if (!getIt.isRegistered(PendingPaymentReport)) getIt.registerLazySingleton(PendingPaymentReport, () => new PendingPaymentReport());
  return getIt.get(PendingPaymentReport);
}

/** What the flow does with the gateway's result. */
export type PaymentResultAction = 'report' | 'silent' | 'failed' | 'askAgain';

/**
 * Paid with a response: report it; left without paying (code 106) or no error
 * at all: silent; not known whether it went through: ask again at the next
 * tap; anything else failed.
 */
export function paymentResultAction(result: PaymentResult): PaymentResultAction {
  if (result.status === 'success' && result.response !== undefined) return 'report';
  if (result.status === 'error' && (result.error === undefined || result.error.code === PAYMENT_CANCELLED)) return 'silent';
  if (result.status === 'error' && result.error?.code === PAYMENT_UNCONFIRMED && result.invoiceId !== undefined) return 'askAgain';
  return 'failed';
}

/** What the flow needs of the screen. */
export interface PaymentUi {
  showMessage(text: string): void;
  showResult(message: 'payDone' | 'payFailed', headerIcon: string, options: { barrierDismissible: boolean; onOk?: () => void }): void;
  openOrderPlaced(order: PlacedOrder): void;
  /** Something the screen shows has changed. */
  changed(): void;
}

export type PaymentController = Pick<
  GeneralController,
  | 'setIsLoading'
  | 'addNewOrder'
  | 'updateOrderStatus'
  | 'getShippingAddress'
  | 'getDate'
  | 'getPeriodId'
  | 'getPromoCode'
  | 'notes'
  | 'shippingAddress'
  | 'paymentMethods'
  | 'setPaymentMethods'
  | 'settings'
  | 'discount'
  | 'getSettings'
>;

/**
 * The payment step's work: the methods, the order, the gateway's page and the
 * report. One order at a time: taps while one is under way are ignored.
 */
export class PaymentFlow {
  /** The order request; one map for the life of the screen, filled again at every tap. */
  readonly orderMap: JsonObject = {};
  readonly methods: PaymentMethod[] = [];
  /** The payment has been reported: the price summary goes. */
  paid = false;
  private busy = false;

  constructor(
    private readonly controller: PaymentController,
    private readonly gateway: PaymentGateway,
    private readonly ui: PaymentUi,
  ) {}

  /** A confirmed payment still waits for its report to the shop's server. */
  get reportPending(): boolean {
    return pendingReports().current?.confirmed === true;
  }

  /** Whether a payment went through is still to be asked. */
  get confirmationPending(): boolean {
    return pendingReports().current?.confirmed === false;
  }

  /** The methods the controller keeps, or the gateway's when it keeps none. */
  loadMethods(): void {
    if (this.controller.paymentMethods.length > 0) {
      this.methods.splice(0, this.methods.length, ...this.controller.paymentMethods);
      this.ui.changed();
      return;
    }
    this.initiatePayment();
  }

  initiatePayment(settingsAsked = false): void {
    if (!this.controller.settings) {
      // The amount needs the shop's settings; ask once.
      if (!settingsAsked) this.controller.getSettings(() => this.initiatePayment(true));
      return;
    }
    const amount = Number(getRoundedNetFinalPrice(this.controller));
    this.gateway.initiatePayment(amount, 'SAR').then(
      (methods) => {
        this.methods.push(...methods);
        this.controller.setPaymentMethods(methods);
        this.ui.changed();
      },
      (error: unknown) => log('initiatePayment failed = ', error instanceof Error ? error.message : String(error)),
    );
  }

  /** "doneOrder": the payment type and method as they are at this tap decide the path. */
  doneOrder(payType: PayType, selectedMethod: PaymentMethod | undefined): void {
    if (this.busy) return;
    const pending = pendingReports().current;
    if (pending?.confirmed) {
      this.updateOrderStatusWithInvoiceID(pending.invoiceId, pending.order);
      return;
    }
    if (pending) {
      void this.confirmPayment(pending.invoiceId, pending.order);
      return;
    }
    if (payType === CASH) {
      this.completeOrder(CASH);
    } else if (payType === ONLINE && selectedMethod) {
      const methodId = selectedMethod.PaymentMethodId;
      this.completeOrder(ONLINE, (order) => void this.executeRegularPayment(methodId, order));
    } else {
      this.ui.showMessage(getTranslated('Payment_method_must_be_selected'));
    }
  }

  completeOrder(payType: 1 | 5, electronicPay?: (order: PlacedOrder) => void): void {
    if (!this.controller.getShippingAddress()) {
      this.ui.showMessage(getTranslated('youMustSelectAddress'));
      return;
    }
    this.busy = true;
    this.controller.setIsLoading(true, true);
    fillOrderMap(this.orderMap, this.controller, payType, AppStorage.getSelectedCity());
    this.controller.addNewOrder(
      this.orderMap,
      orderProducts(AppStorage.getProducts()),
      (answer) => {
        const order = answer.data;
        if (payType === ONLINE) {
          electronicPay?.(order);
          return;
        }
        this.clearTheProductsList();
        this.ui.openOrderPlaced(order);
      },
      payType !== ONLINE,
      () => this.idle(),
    );
  }

  async executeRegularPayment(methodId: number, order: PlacedOrder): Promise<void> {
    const user = AppStorage.getUser();
    let result: PaymentResult;
    try {
      result = await this.gateway.executePayment(
        {
          PaymentMethodId: methodId,
          InvoiceValue: invoiceValue(order.finalAmount),
          CustomerReference: String(order.id),
          CustomerName: user?.name ?? '',
          CustomerMobile: user?.mobile ?? '',
          CustomerAddress: { Address: this.controller.shippingAddress?.address ?? '' },
        },
        { title: getTranslated('paying'), closeLabel: getTranslated('Cancel'), toolbarColor: AppColors.primary, toolbarTextColor: AppColors.white },
        (invoiceId) => log('invoiceId = ', invoiceId),
      );
    } catch (error) {
      result = { status: 'error', error: { code: PAYMENT_FAILED, message: error instanceof Error ? error.message : String(error) } };
    }
    this.handlePaymentResult(result, order);
  }

  /** Asks the gateway once more about a payment it could not confirm. */
  async confirmPayment(invoiceId: string, order: PlacedOrder): Promise<void> {
    this.busy = true;
    this.controller.setIsLoading(true, true);
    let result: PaymentResult;
    try {
      result = await this.gateway.confirmPayment(invoiceId);
    } catch (error) {
      result = { status: 'error', invoiceId, error: { code: PAYMENT_UNCONFIRMED, message: error instanceof Error ? error.message : String(error) } };
    }
    this.handlePaymentResult(result, order);
  }

  handlePaymentResult(result: PaymentResult, order: PlacedOrder): void {
    const action = paymentResultAction(result);
    if (action === 'report' && result.status === 'success') {
      this.updateOrderStatusWithInvoiceID(result.invoiceId, order);
      return;
    }
    if (result.status === 'error' && result.error) log('payment not completed = ', result.error.code, result.error.message);
    if (action === 'askAgain' && result.invoiceId !== undefined) pendingReports().set(order, result.invoiceId, false);
    else pendingReports().clear();
    this.controller.setIsLoading(false, true);
    this.idle();
    if (action === 'failed') this.showErrorDialog();
    if (action === 'askAgain') this.ui.showMessage(getTranslated('paymentNotConfirmed'));
  }

  /** Reports the confirmed payment; until that succeeds the cart stays and the report is what a tap retries. */
  updateOrderStatusWithInvoiceID(invoiceId: string, order: PlacedOrder): void {
    pendingReports().set(order, invoiceId, true);
    this.busy = true;
    this.controller.setIsLoading(true, true);
    this.controller.updateOrderStatus(
      { order_id: String(order.id), invoice_id: invoiceId },
      () => {
        pendingReports().clear();
        this.paid = true;
        this.clearTheProductsList();
        this.ui.changed();
        this.ui.showResult('payDone', 'check_yes.svg', { barrierDismissible: false, onOk: () => this.ui.openOrderPlaced(order) });
      },
      () => this.idle(),
    );
  }

  clearTheProductsList(): void {
    try {
      void Promise.resolve(AppStorage.setProducts([])).catch((error: unknown) => log('cart not emptied = ', String(error)));
    } catch (error) {
      log('cart not emptied = ', String(error));
    }
  }

  showErrorDialog(): void {
    this.ui.showResult('payFailed', 'check_no.svg', { barrierDismissible: true });
  }

  private idle(): void {
    this.busy = false;
    this.ui.changed();
  }
}
