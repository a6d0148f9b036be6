import { Capacitor } from '@capacitor/core';
import { getIt, ServiceToken } from '../../base/getIt';
import { log } from '../../base/log';
import { GatewayError, type PaymentGatewayApi, MyFatoorahClient, gatewayTransport } from './gatewayClient';
import type { GatewaySettings } from './gatewaySettings';
import type { ExecutePaymentRequest, PaymentMethod as GatewayMethod, PaymentStatusData } from './gatewayTypes';
import { type PaymentBrowser, NativePaymentBrowser, OverlayPaymentBrowser } from './paymentBrowser';
import { type PaymentGateway, type PaymentMethod, type PaymentOutcome, type PaymentPage, type PaymentRequest, unconfirmed } from './paymentPort';

export type { PaymentGateway } from './paymentPort';

/** The order's payment in the gateway's fields. */
function executeRequest(request: PaymentRequest): Omit<ExecutePaymentRequest, 'CallBackUrl' | 'ErrorUrl' | 'Language'> {
  return {
    PaymentMethodId: request.methodId,
    InvoiceValue: request.amount,
    CustomerReference: String(request.orderId),
    CustomerName: request.customer.name,
    CustomerMobile: request.customer.mobile,
    CustomerAddress: { Address: request.customer.address },
  };
}

function cancelled(invoiceId?: string): PaymentOutcome {
  return { status: 'cancelled', invoiceId };
}

function failed(message: string, invoiceId?: string): PaymentOutcome {
  return { status: 'failed', invoiceId, message };
}

function inProgress(invoiceId: string): PaymentOutcome {
  return { status: 'inProgress', invoiceId, answered: true, message: 'The payment is in progress' };
}

/** A gateway method as the app shows it; the English name, as on the gateway's own page. */
export function methodOf(method: GatewayMethod): PaymentMethod {
  return { id: method.PaymentMethodId, name: method.PaymentMethodEn ?? String(method.PaymentMethodId), imageUrl: method.ImageUrl };
}

/**
 * The gateway's answer on one payment. Only Paid is paid. Nothing was charged
 * when the invoice is Canceled or Expired, or still Pending with every
 * transaction Failed or Canceled (or none at all: the page was left before
 * paying). A transaction InProgress, or anything else, may still be charged.
 */
export function resultOfStatus(status: PaymentStatusData, invoiceId: string): PaymentOutcome {
  if (status.InvoiceStatus === 'Paid') return { status: 'paid', invoiceId };
  if (status.InvoiceStatus === 'Canceled' || status.InvoiceStatus === 'Expired') return failed(`The invoice is ${status.InvoiceStatus}`, invoiceId);
  if (status.InvoiceStatus !== 'Pending') return unconfirmed(invoiceId, `The invoice is ${status.InvoiceStatus}`);
  const states = (status.InvoiceTransactions ?? []).map((t) => t.TransactionStatus ?? '');
  if (states.some((s) => /inprogress/i.test(s))) return inProgress(invoiceId);
  if (states.every((s) => /cancel/i.test(s))) return cancelled(invoiceId);
  if (states.every((s) => /cancel|fail/i.test(s))) {
    const last = status.InvoiceTransactions?.[status.InvoiceTransactions.length - 1];
    return failed(last?.Error || 'The payment failed', invoiceId);
  }
  return unconfirmed(invoiceId, 'The payment could not be confirmed');
}

/** Words of the gateway's refusal that name the invoice (or its key) as unknown. */
const UNKNOWN_INVOICE = /no (invoice|data)|not found|invalid (key|invoice)|does not exist|doesn't exist/i;

/**
 * Only the gateway's own readable refusal of a status question, saying it
 * knows no such invoice, ends a payment. A bare 400 or 404 may be a proxy's
 * or a load balancer's: the invoice may well be paid.
 */
export function isUnknownInvoice(error: unknown): boolean {
  if (!(error instanceof GatewayError) || error.refusal === undefined) return false;
  if (error.httpStatus !== 400 && error.httpStatus !== 404) return false;
  const { message, validationErrors } = error.refusal;
  const aboutKey = validationErrors.filter((e) => /^key$/i.test(e.name) || /invoice/i.test(e.name));
  return aboutKey.some((e) => UNKNOWN_INVOICE.test(e.error)) || (validationErrors.length === 0 && UNKNOWN_INVOICE.test(message));
}

/** The address's `paymentId` (the gateway adds it to the callback), or undefined. */
export function paymentIdOf(url: string): string | undefined {
  try {
    const id = new URL(url).searchParams.get('paymentId') ?? new URL(url).searchParams.get('PaymentId');
    return id === null || id.trim() === '' ? undefined : id.trim();
  } catch {
    return undefined;
  }
}

/**
 * The gateway through its REST API and an in-app browser. A redirect to the
 * callback proves nothing: the payment's status is asked for every time.
 */
export class GatewayPayment implements PaymentGateway {
  constructor(
    private readonly settings: GatewaySettings,
    private readonly api: PaymentGatewayApi,
    private readonly browser: PaymentBrowser,
  ) {}

  async paymentMethods(amount: number): Promise<PaymentMethod[]> {
    return (await this.api.initiatePayment({ InvoiceAmount: amount, CurrencyIso: 'SAR' })).map(methodOf);
  }

  async pay(
    request: PaymentRequest,
    page: PaymentPage,
    onInvoiceCreated?: (invoiceId: string) => void,
    stillWanted: () => boolean = () => true,
  ): Promise<PaymentOutcome> {
    const { callbackUrl } = this.settings;
    let invoiceId: string;
    let paymentUrl: string;
    try {
      const data = await this.api.executePayment({ ...executeRequest(request), CallBackUrl: callbackUrl, ErrorUrl: callbackUrl, Language: 'en' });
      invoiceId = String(data.InvoiceId);
      paymentUrl = data.PaymentURL;
    } catch (error) {
      // No invoice came back in time: the page never opens, so nothing can be charged.
      return failed(`The payment page was not opened: ${error instanceof Error ? error.message : String(error)}`);
    }
    // The screen closed while the invoice was made: its page is not drawn over another screen.
    if (!stillWanted()) return failed('The payment screen had closed', invoiceId);
    onInvoiceCreated?.(invoiceId);
    let outcome;
    try {
      outcome = await this.browser.show(paymentUrl, { ...page, endUrls: [callbackUrl] });
    } catch (error) {
      return failed(`The payment page did not open: ${error instanceof Error ? error.message : String(error)}`, invoiceId);
    }
    const paymentId = outcome.kind === 'redirected' ? paymentIdOf(outcome.url) : undefined;
    // Closed early, the payment may still have gone through: the invoice tells.
    return paymentId ? this.askStatus(invoiceId, paymentId, 'PaymentId') : this.askStatus(invoiceId, invoiceId, 'InvoiceId');
  }

  confirmPayment(invoiceId: string): Promise<PaymentOutcome> {
    return this.askStatus(invoiceId, invoiceId, 'InvoiceId');
  }

  private async askStatus(invoiceId: string, key: string, keyType: 'PaymentId' | 'InvoiceId'): Promise<PaymentOutcome> {
    try {
      const status = await this.api.getPaymentStatus(key, keyType);
      if (String(status.InvoiceId) !== invoiceId) return unconfirmed(invoiceId, 'The status named another invoice');
      return resultOfStatus(status, invoiceId);
    } catch (error) {
      log('GetPaymentStatus failed = ', error instanceof Error ? error.message : String(error));
      if (isUnknownInvoice(error)) return failed('The gateway knows no such invoice', invoiceId);
      return unconfirmed(invoiceId, 'The payment could not be confirmed');
    }
  }
}

/** Lets tests and the development gallery put a stand-in gateway in place. */
export const PAYMENT_GATEWAY_FACTORY = new ServiceToken<(settings: GatewaySettings) => PaymentGateway>('PaymentGatewayFactory');

/** A client for these settings: the phone's browser on the phone, a frame over the app in the browser. */
function gatewayFor(settings: GatewaySettings): PaymentGateway {
  if (getIt.isRegistered(PAYMENT_GATEWAY_FACTORY)) return getIt.get(PAYMENT_GATEWAY_FACTORY)(settings);
  const native = Capacitor.isNativePlatform();
  return new GatewayPayment(
    settings,
    new MyFatoorahClient(settings, gatewayTransport()),
    native ? new NativePaymentBrowser() : new OverlayPaymentBrowser(),
  );
}

/**
 * The app's one gateway. Each call goes to the environment of the settings
 * at that moment: the stored test-build flag may change while the app runs.
 */
export function createPaymentGateway(settingsNow: () => GatewaySettings): PaymentGateway {
  const now = () => gatewayFor(settingsNow());
  return {
    paymentMethods: (amount) => now().paymentMethods(amount),
    pay: (request, page, onInvoiceCreated, stillWanted) => now().pay(request, page, onInvoiceCreated, stillWanted),
    confirmPayment: (invoiceId) => now().confirmPayment(invoiceId),
  };
}
