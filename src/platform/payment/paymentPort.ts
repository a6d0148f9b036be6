/** How the gateway's page is framed, in the app's words (already translated). */
export interface PaymentPage {
  /** The bar's title. */
  title: string;
  /** The label of the close control. */
  closeLabel: string;
  toolbarColor: string;
  toolbarTextColor: string;
}

/** One way to pay that the gateway offers for this amount. */
export interface PaymentMethod {
  id: number;
  /** What the customer reads on the method's card. */
  name: string;
  /** The method's picture, when the gateway has one. */
  imageUrl?: string;
}

/** The app's words for one order's online payment. */
export interface PaymentRequest {
  /** The placed order the payment is for (the gateway keeps it as the reference). */
  orderId: number;
  amount: number;
  methodId: number;
  customer: { name: string; mobile: string; address: string };
}

/** Where a payment stands, in the app's words. */
export type PaymentStatus = 'paid' | 'inProgress' | 'failed' | 'cancelled';

/**
 * How a payment ended, or where it stands. `invoiceId` is the gateway's
 * invoice once it made one: the shop's report and the kept record name it.
 */
export type PaymentOutcome =
  | { status: 'paid'; invoiceId: string }
  /**
   * It may yet be charged: `answered` says the gateway said so itself; false
   * when it could not be asked or gave no answer that reads.
   */
  | { status: 'inProgress'; invoiceId: string; answered: boolean; message?: string }
  /** Nothing was charged: declined, expired, unknown to the gateway, or the page never opened. */
  | { status: 'failed'; invoiceId?: string; message: string }
  /** The customer left the page without paying: nothing was charged. */
  | { status: 'cancelled'; invoiceId?: string };

/** Whether the gateway may still charge (or have charged) a payment with this outcome. */
export function mayStillBeCharged(outcome: PaymentOutcome): boolean {
  return outcome.status === 'inProgress';
}

/** A payment that could not be confirmed: the gateway was not reached, or did not answer in a way that reads. */
export function unconfirmed(invoiceId: string, message: string): PaymentOutcome {
  return { status: 'inProgress', invoiceId, answered: false, message };
}

/** What the app asks of a payment gateway; each gateway is one adapter behind it. */
export interface PaymentGateway {
  /** The ways to pay this amount (in Saudi riyals). */
  paymentMethods(amount: number): Promise<PaymentMethod[]>;
  /**
   * Opens the gateway's page for the payment and resolves once the customer
   * has finished there, with the gateway's own word on the payment.
   * `onInvoiceCreated` runs before the page opens; the page never opens once
   * `stillWanted` says no.
   */
  pay(
    request: PaymentRequest,
    page: PaymentPage,
    onInvoiceCreated?: (invoiceId: string) => void,
    stillWanted?: () => boolean,
  ): Promise<PaymentOutcome>;
  /** Asks the gateway again about an invoice whose payment is not settled. */
  confirmPayment(invoiceId: string): Promise<PaymentOutcome>;
}

const NOT_CONNECTED = 'No payment gateway is connected';

/** Before the root connects the gateway: nothing can be paid, and nothing kept is ended. */
const unconnected: PaymentGateway = {
  paymentMethods: () => Promise.reject(new Error(NOT_CONNECTED)),
  pay: () => Promise.resolve({ status: 'failed', message: NOT_CONNECTED }),
  confirmPayment: (invoiceId) => Promise.resolve(unconfirmed(invoiceId, NOT_CONNECTED)),
};

let current: PaymentGateway = unconnected;

/** The root connects the app's one gateway here at start. */
export function setPaymentGateway(gateway: PaymentGateway): void {
  current = gateway;
}

/** The gateway the payment screen and the settler pay and ask through. */
export function paymentGateway(): PaymentGateway {
  return current;
}
