import type { GeneralController, PaymentMethod } from '../../controller/GeneralController';
import type { PendingPayment, PlacedOrder } from '../../models';
import { type PaymentGateway, type PaymentOutcome, unconfirmed } from '../../platform/payment/paymentPort';
import { AppStorage } from '../../singleton/AppStorage';
import { AppColors } from '../../constants/colors';
import { getRoundedNetFinalPrice, invoiceValue } from '../../utils/helpers';
import type { JsonObject } from '../../base/json';
import { getTranslated } from '../../utils/language';
import { log } from '../../base/log';
import { getIt } from '../../base/getIt';
import { APIsData } from '../../singleton/APIsData';
import { CASH, ONLINE, type PayType, fillOrderMap, orderProducts } from './orderRequest';
import { settleNoticeText } from './paymentNotices';
import { cartIs, paymentRecords, recordFor } from './paymentRecords';
import { type PaymentSettler, type Settlement, reportToShop, settleWith } from './paymentSettlement';
import { paymentSettler } from './settlerService';
import { type UnansweredMark, forgetUnanswered, mayHaveBeenPlaced, newestOrderId, orderKey, placedOrderFor, rememberUnanswered, unansweredFor } from './unansweredOrder';

export type { PlacedOrder } from '../../models';

/** What the flow needs of the screen. */
export interface PaymentUi {
  showMessage(text: string): void;
  showResult(message: 'payDone' | 'payFailed', headerIcon: string, options: { barrierDismissible: boolean; onOk?: () => void }): void;
  /** Puts the order-placed screen on top at once, the history cleared. */
  openOrderPlaced(order: PlacedOrder): void;
  /** Something the screen shows has changed. */
  changed(): void;
}

export type PaymentController = Pick<
  GeneralController,
  | 'setIsLoading'
  | 'addNewOrder'
  | 'getOrdersData'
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
 * settling of its payment. One order at a time: taps while one is under way
 * are ignored. Every "doneOrder" for a new cart places a new order; a kept
 * payment of an earlier cart is settled by the settler, never by this tap.
 */
export class PaymentFlow {
  /** The order request; one map for the life of the screen, filled again at every tap. */
  readonly orderMap: JsonObject = {};
  readonly methods: PaymentMethod[] = [];
  /** The payment has been reported: the price summary goes. */
  paid = false;
  private busy = false;
  private closed = false;
  /** This screen's payment left open with the gateway: its order and invoice. */
  private own: { order: PlacedOrder; invoiceId: string } | undefined;

  constructor(
    private readonly controller: PaymentController,
    private readonly gateway: PaymentGateway,
    private readonly ui: PaymentUi,
    private readonly settler: PaymentSettler = paymentSettler(),
  ) {}

  /** A confirmed payment of this customer still waits for its report to the shop. */
  get reportPending(): boolean {
    return paymentRecords.mine().some((r) => r.confirmed);
  }

  /** A payment of this customer is still being confirmed with the gateway. */
  get confirmationPending(): boolean {
    return paymentRecords.mine().some((r) => !r.confirmed);
  }

  /** The methods the controller keeps, or the gateway's when it keeps none. */
  loadMethods(): void {
    if (this.controller.paymentMethods.length > 0) {
      this.methods.splice(0, this.methods.length, ...this.controller.paymentMethods);
      this.ui.changed();
      return;
    }
    this.askMethods();
  }

  askMethods(settingsAsked = false): void {
    if (!this.controller.settings) {
      // The amount needs the shop's settings; ask once.
      if (!settingsAsked) this.controller.getSettings(() => this.askMethods(true));
      return;
    }
    const amount = Number(getRoundedNetFinalPrice(this.controller));
    this.gateway.paymentMethods(amount).then(
      (methods) => {
        if (this.closed) return;
        this.methods.push(...methods);
        this.controller.setPaymentMethods(methods);
        this.ui.changed();
      },
      (error: unknown) => log('payment methods not loaded = ', error instanceof Error ? error.message : String(error)),
    );
  }

  /** "doneOrder": the payment type and method as they are at this tap decide the path. */
  doneOrder(payType: PayType, selectedMethod: PaymentMethod | undefined): void {
    if (this.busy) return;
    const lines = orderProducts(AppStorage.getProducts());
    if (lines.length === 0) {
      // Nothing left to order: this screen's payment was settled elsewhere, or the cart went.
      if (!this.leaveIfSettled()) this.ui.showMessage(getTranslated('Cart_is_empty'));
      return;
    }
    // This very cart is being paid already: ask about that payment rather than pay again.
    const underWay = paymentRecords.mine().find((r) => !r.confirmed && cartIs(r.lines));
    if (underWay) {
      // Being asked about by itself at this moment: the customer hears so, and nothing is asked twice.
      if (this.settler.isClaimed(underWay.invoiceId)) this.ui.showMessage(getTranslated('paymentInProgress'));
      else void this.askAgain(underWay);
      return;
    }
    if (payType === CASH) {
      this.completeOrder(CASH);
    } else if (payType === ONLINE && selectedMethod) {
      const methodId = selectedMethod.id;
      this.completeOrder(ONLINE, (order) => void this.executeRegularPayment(methodId, order, lines));
    } else {
      this.ui.showMessage(getTranslated('Payment_method_must_be_selected'));
    }
  }

  /**
   * This screen's own payment was found Paid away from it (the settler took
   * its lines out of the cart): the order it placed, for the order-placed
   * screen. Undefined while the screen itself is settling it or lines remain.
   */
  settledElsewhere(): PlacedOrder | undefined {
    const own = this.own;
    if (!own || this.busy || this.closed || this.paid) return undefined;
    const record = paymentRecords.all().find((r) => r.invoiceId === own.invoiceId);
    if (record && !record.confirmed) return undefined;
    // Paid lines leave the cart; a failed or cancelled payment leaves them where they were.
    return AppStorage.getProducts().length === 0 ? own.order : undefined;
  }

  /** Leaves for the order-placed screen (once) when this screen's payment was settled elsewhere; whether it did. */
  leaveIfSettled(): boolean {
    const order = this.settledElsewhere();
    if (!order || !this.own) return false;
    this.paid = true;
    // The settler's word went with this screen: said again over the order-placed screen.
    const notice = this.settler.noticeFor(this.own.invoiceId);
    this.ui.openOrderPlaced(order);
    if (notice) this.ui.showMessage(settleNoticeText(notice, order));
    return true;
  }

  completeOrder(payType: 1 | 5, electronicPay?: (order: PlacedOrder) => void): void {
    if (!this.controller.getShippingAddress()) {
      this.ui.showMessage(getTranslated('youMustSelectAddress'));
      return;
    }
    this.busy = true;
    this.controller.setIsLoading(true, true);
    fillOrderMap(this.orderMap, this.controller, payType, AppStorage.getSelectedCity());
    const lines = orderProducts(AppStorage.getProducts());
    const key = orderKey(this.orderMap, lines);
    const placed = (order: PlacedOrder) => {
      forgetUnanswered();
      if (this.closed) return;
      if (payType === ONLINE) {
        electronicPay?.(order);
        return;
      }
      this.clearTheProductsList();
      this.ui.openOrderPlaced(order);
    };
    const mark = unansweredFor(key);
    if (mark) {
      this.findUnansweredOrder(lines, payType, mark, placed, (newest) => this.placeOrder(lines, payType, key, newest, placed));
      return;
    }
    void this.newestOrder().then((newest) => {
      // The screen went while the orders were asked for: nothing is placed for it.
      if (this.closed) return;
      this.placeOrder(lines, payType, key, newest, placed);
    });
  }

  /** The newest order id the customer has now, so a later look-up knows which orders came after; undefined when unknown. */
  private async newestOrder(): Promise<number | undefined> {
    try {
      const body = await getIt.get(APIsData).getOrdersData(1, 'current_orders');
      const items = body?.data?.items;
      return items === undefined ? undefined : newestOrderId(items);
    } catch (error) {
      log('current orders not read before the order = ', String(error));
      return undefined;
    }
  }

  private placeOrder(lines: string[], payType: 1 | 5, key: string, newestBefore: number | undefined, placed: (order: PlacedOrder) => void): void {
    this.controller.addNewOrder(
      this.orderMap,
      lines,
      (answer) => placed(answer.data),
      payType !== ONLINE,
      (failure) => {
        // No answer at all: the shop may have placed it. The next tap looks before placing another.
        if (mayHaveBeenPlaced(failure)) rememberUnanswered(key, newestBefore);
        this.idle();
      },
    );
  }

  /**
   * The last request for this cart got no answer: the customer's current
   * orders say whether it was placed. Only an order that came after the
   * request left and holds exactly what it asked for counts; otherwise a
   * new order is placed.
   */
  private findUnansweredOrder(lines: string[], payType: 1 | 5, mark: UnansweredMark, placed: (order: PlacedOrder) => void, none: (newest: number) => void): void {
    this.controller.getOrdersData(
      1,
      'current_orders',
      (body) => {
        const orders = body.data?.items ?? [];
        // An order whose payment this device keeps is never paid again.
        const hasPayment = (orderId: number) => paymentRecords.all().some((r) => r.order.id === orderId);
        const found = placedOrderFor(orders, { map: this.orderMap, lines }, mark.newestBefore, hasPayment);
        if (!found) {
          forgetUnanswered();
          if (!this.closed) none(newestOrderId(orders));
          return;
        }
        log('the unanswered order was placed = ', found.id);
        if (payType !== ONLINE) this.controller.setIsLoading(false, true);
        placed(found);
      },
      () => this.idle(),
    );
  }

  async executeRegularPayment(methodId: number, order: PlacedOrder, lines: readonly string[]): Promise<void> {
    const user = AppStorage.getUser();
    // The shop's amount for the order, to whole halalas by the price box's rule.
    const amount = invoiceValue(order.finalAmount);
    let record: PendingPayment | undefined;
    let result: PaymentOutcome;
    try {
      result = await this.gateway.pay(
        {
          orderId: order.id,
          amount,
          methodId,
          customer: { name: user?.name ?? '', mobile: user?.mobile ?? '', address: this.controller.shippingAddress?.address ?? '' },
        },
        { title: getTranslated('paying'), closeLabel: getTranslated('Cancel'), toolbarColor: AppColors.primary, toolbarTextColor: AppColors.white },
        (invoiceId) => {
          // Kept before the page opens: the app may be closed at any moment from now on.
          log('invoiceId = ', invoiceId);
          record = recordFor(order, invoiceId, amount, lines);
          if (!record) return;
          this.settler.claim(invoiceId);
          paymentRecords.put(record);
        },
        () => !this.closed,
      );
    } catch (error) {
      result = record ? unconfirmed(record.invoiceId, String(error)) : { status: 'failed', message: String(error) };
    }
    // A gateway that named its invoice only with the result: settled the same way.
    if (!record && result.invoiceId !== undefined) record = recordFor(order, result.invoiceId, amount, lines);
    await this.settle(record, result, order);
  }

  /** Asks the gateway once more about this cart's payment, which it has not settled yet. */
  async askAgain(record: PendingPayment): Promise<void> {
    this.busy = true;
    this.settler.claim(record.invoiceId);
    this.controller.setIsLoading(true, true);
    let result: PaymentOutcome;
    try {
      result = await this.gateway.confirmPayment(record.invoiceId);
    } catch (error) {
      result = unconfirmed(record.invoiceId, String(error));
    }
    await this.settle(record, result, record.order);
  }

  /** The gateway's word on this screen's payment, and what the customer is told of it. */
  private async settle(record: PendingPayment | undefined, result: PaymentOutcome, order: PlacedOrder): Promise<void> {
    if (result.status !== 'paid') log('payment not completed = ', result.status, 'message' in result ? result.message : '');
    let settlement: Settlement;
    if (record) {
      try {
        settlement = await settleWith(record, result, { report: (o, invoiceId) => reportToShop(o, invoiceId) });
      } finally {
        this.settler.release(record.invoiceId);
      }
      // What is still open is asked again by itself, seconds then minutes apart.
      if (settlement === 'reportDue' || settlement === 'inProgress' || settlement === 'unconfirmed') this.settler.askLater();
    } else if (result.status === 'paid') {
      // Nobody to keep it for (no user record): reported now, or the customer is told to contact the shop.
      const outcome = await reportToShop(order, result.invoiceId);
      settlement = outcome === 'ok' ? 'reported' : outcome === 'refused' ? 'refused' : 'reportDue';
    } else {
      settlement = result.status === 'cancelled' ? 'cancelled' : 'failed';
    }
    // Left open, it is settled in the background; this screen then leaves for what happened.
    this.own = record && (settlement === 'inProgress' || settlement === 'unconfirmed') ? { order, invoiceId: record.invoiceId } : undefined;
    if (this.closed) {
      // The screen is gone: the customer still hears how a payment ended, but no dialog of this screen opens.
      if (record && (settlement === 'reported' || settlement === 'refused')) this.settler.tell(settlement === 'reported' ? 'paid' : 'refused', order);
      return;
    }
    this.controller.setIsLoading(false, true);
    this.idle();
    this.show(settlement, order);
  }

  private show(settlement: Settlement, order: PlacedOrder): void {
    switch (settlement) {
      case 'reported':
        this.paid = true;
        this.ui.changed();
        this.ui.showResult('payDone', 'check_yes.svg', { barrierDismissible: false, onOk: () => this.ui.openOrderPlaced(order) });
        return;
      case 'refused':
        this.ui.showMessage(settleNoticeText('refused', order));
        return;
      case 'reportDue':
        this.ui.showMessage(getTranslated('paymentReportPending'));
        return;
      case 'inProgress':
        this.ui.showMessage(getTranslated('paymentInProgress'));
        return;
      case 'unconfirmed':
        this.ui.showMessage(getTranslated('paymentNotConfirmed'));
        return;
      case 'failed':
        this.showErrorDialog();
        return;
      case 'cancelled':
        return;
    }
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

  /**
   * The screen closed: nothing more is drawn for it and the shared loading
   * flag is let go. A payment under way is still settled when its answer comes.
   */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.busy) this.controller.setIsLoading(false, true);
    this.busy = false;
  }

  private idle(): void {
    this.busy = false;
    if (!this.closed) this.ui.changed();
  }
}
