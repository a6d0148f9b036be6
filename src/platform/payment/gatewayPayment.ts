import { Capacitor } from '@capacitor/core';
import { getIt, ServiceToken } from '../../base/getIt';
import { log } from '../../base/log';
import { GatewayError, type PaymentGatewayApi, MyFatoorahClient, gatewayTransport } from './gatewayClient';
import type { GatewaySettings } from './gatewaySettings';
import type { ExecutePaymentRequest, PaymentMethod, PaymentStatusData } from './gatewayTypes';
import { type PaymentBrowser, type PaymentPageOptions, NativePaymentBrowser, OverlayPaymentBrowser } from './paymentBrowser';

/** The gateway client's code for a payment the customer left without paying. */
export const PAYMENT_CANCELLED = 106;
/** Any other payment that did not go through. */
export const PAYMENT_FAILED = 1;
/** The gateway could not be asked whether the payment went through, or gave no answer it could read: it may have. */
export const PAYMENT_UNCONFIRMED = 2;
/** The gateway says the payment is still under way (a transaction InProgress): it may yet be charged. */
export const PAYMENT_IN_PROGRESS = 3;
/** The gateway knows no such invoice: nothing was charged on it. */
export const PAYMENT_NOT_FOUND = 4;
/** The payment page was never shown (the invoice was not made in time, or the screen had closed): nothing could be charged. */
export const PAYMENT_NOT_OPENED = 5;

/** Whether the gateway may still charge (or have charged) a payment that ended with this code. */
export function mayStillBeCharged(code: number | undefined): boolean {
  return code === PAYMENT_UNCONFIRMED || code === PAYMENT_IN_PROGRESS;
}

/** How a payment ended, as the payment screen handles it. */
export type PaymentResult =
  | { status: 'success'; invoiceId: string; response: PaymentStatusData }
  | { status: 'error'; invoiceId?: string; error?: { code: number; message: string } };

/** What the payment screen asks of the gateway. */
export interface PaymentGateway {
  initiatePayment(amount: number, currencyIso: string): Promise<PaymentMethod[]>;
  /**
   * Opens the gateway's page for the payment and resolves once the customer
   * has finished there, with the gateway's own word on the payment.
   */
  executePayment(
    request: Omit<ExecutePaymentRequest, 'CallBackUrl' | 'ErrorUrl' | 'Language'>,
    page: Omit<PaymentPageOptions, 'endUrls'>,
    onInvoiceCreated?: (invoiceId: string) => void,
    stillWanted?: () => boolean,
  ): Promise<PaymentResult>;
  /** Asks the gateway again about an invoice whose payment could not be confirmed. */
  confirmPayment(invoiceId: string): Promise<PaymentResult>;
}

function cancelled(invoiceId?: string): PaymentResult {
  return { status: 'error', invoiceId, error: { code: PAYMENT_CANCELLED, message: 'The payment was cancelled' } };
}

function unconfirmed(invoiceId: string): PaymentResult {
  return { status: 'error', invoiceId, error: { code: PAYMENT_UNCONFIRMED, message: 'The payment could not be confirmed' } };
}

function failed(message: string, invoiceId?: string): PaymentResult {
  return { status: 'error', invoiceId, error: { code: PAYMENT_FAILED, message } };
}

function inProgress(invoiceId: string): PaymentResult {
  return { status: 'error', invoiceId, error: { code: PAYMENT_IN_PROGRESS, message: 'The payment is in progress' } };
}

/**
 * The gateway's answer on one payment. Only Paid is paid. Nothing was charged
 * when the invoice is Canceled or Expired, or still Pending with every
 * transaction Failed or Canceled (or none at all: the page was left before
 * paying). A transaction InProgress, or anything else, may still be charged.
 */
export function resultOfStatus(status: PaymentStatusData, invoiceId: string): PaymentResult {
  if (status.InvoiceStatus === 'Paid') return { status: 'success', invoiceId, response: status };
  if (status.InvoiceStatus === 'Canceled' || status.InvoiceStatus === 'Expired') return failed(`The invoice is ${status.InvoiceStatus}`, invoiceId);
  if (status.InvoiceStatus !== 'Pending') return unconfirmed(invoiceId);
  const states = (status.InvoiceTransactions ?? []).map((t) => t.TransactionStatus ?? '');
  if (states.some((s) => /inprogress/i.test(s))) return inProgress(invoiceId);
  if (states.every((s) => /cancel/i.test(s))) return cancelled(invoiceId);
  if (states.every((s) => /cancel|fail/i.test(s))) {
    const last = status.InvoiceTransactions?.[status.InvoiceTransactions.length - 1];
    return failed(last?.Error || 'The payment failed', invoiceId);
  }
  return unconfirmed(invoiceId);
}

/** The gateway's refusal of a status question that says it knows no such invoice. */
function isUnknownInvoice(error: unknown): boolean {
  return error instanceof GatewayError && (error.httpStatus === 400 || error.httpStatus === 404);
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

  initiatePayment(amount: number, currencyIso: string): Promise<PaymentMethod[]> {
    return this.api.initiatePayment({ InvoiceAmount: amount, CurrencyIso: currencyIso });
  }

  async executePayment(
    request: Omit<ExecutePaymentRequest, 'CallBackUrl' | 'ErrorUrl' | 'Language'>,
    page: Omit<PaymentPageOptions, 'endUrls'>,
    onInvoiceCreated?: (invoiceId: string) => void,
    stillWanted: () => boolean = () => true,
  ): Promise<PaymentResult> {
    const { callbackUrl } = this.settings;
    let invoiceId: string;
    let paymentUrl: string;
    try {
      const data = await this.api.executePayment({ ...request, CallBackUrl: callbackUrl, ErrorUrl: callbackUrl, Language: 'en' });
      invoiceId = String(data.InvoiceId);
      paymentUrl = data.PaymentURL;
    } catch (error) {
      // No invoice came back in time: the page never opens, so nothing can be charged.
      return { status: 'error', error: { code: PAYMENT_NOT_OPENED, message: error instanceof Error ? error.message : String(error) } };
    }
    // The screen closed while the invoice was made: its page is not drawn over another screen.
    if (!stillWanted()) return { status: 'error', invoiceId, error: { code: PAYMENT_NOT_OPENED, message: 'The payment screen had closed' } };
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

  confirmPayment(invoiceId: string): Promise<PaymentResult> {
    return this.askStatus(invoiceId, invoiceId, 'InvoiceId');
  }

  private async askStatus(invoiceId: string, key: string, keyType: 'PaymentId' | 'InvoiceId'): Promise<PaymentResult> {
    try {
      const status = await this.api.getPaymentStatus(key, keyType);
      if (String(status.InvoiceId) !== invoiceId) return unconfirmed(invoiceId);
      return resultOfStatus(status, invoiceId);
    } catch (error) {
      log('GetPaymentStatus failed = ', error instanceof Error ? error.message : String(error));
      if (isUnknownInvoice(error)) return { status: 'error', invoiceId, error: { code: PAYMENT_NOT_FOUND, message: 'The gateway knows no such invoice' } };
      return unconfirmed(invoiceId);
    }
  }
}

/** Lets tests and the development gallery put a stand-in gateway in place. */
export const PAYMENT_GATEWAY_FACTORY = new ServiceToken<(settings: GatewaySettings) => PaymentGateway>('PaymentGatewayFactory');

/** A gateway client for these settings: made anew each time the payment screen opens. */
export function createPaymentGateway(settings: GatewaySettings): PaymentGateway {
  if (getIt.isRegistered(PAYMENT_GATEWAY_FACTORY)) return getIt.get(PAYMENT_GATEWAY_FACTORY)(settings);
  const native = Capacitor.isNativePlatform();
  return new GatewayPayment(
    settings,
    new MyFatoorahClient(settings, gatewayTransport()),
    native ? new NativePaymentBrowser() : new OverlayPaymentBrowser(),
  );
}
