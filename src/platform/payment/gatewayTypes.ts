/** One way to pay that the gateway offers (its InitiatePayment answer). */
export interface PaymentMethod {
  /**
   * The client drops entries in which this is not an integer.
   */
  PaymentMethodId: number;
  PaymentMethodEn?: string;
  PaymentMethodAr?: string;
  PaymentMethodCode?: string;
  ImageUrl?: string;
  ServiceCharge?: number;
  TotalAmount?: number;
  CurrencyIso?: string;
}

/** Every answer of the gateway's REST API. */
export interface GatewayEnvelope<T> {
  IsSuccess: boolean;
  Message?: string | null;
  /**
   * Joined after Message into the error text, for example "Invalid; InvoiceAmount: too low".
   */
  ValidationErrors?: { Name?: string; Error?: string }[] | null;
  Data?: T | null;
}

export interface InitiatePaymentRequest {
  InvoiceAmount: number;
  CurrencyIso: string;
}

export interface InitiatePaymentData {
  PaymentMethods: PaymentMethod[];
}

export interface ExecutePaymentRequest {
  PaymentMethodId: number;
  InvoiceValue: number;
  CallBackUrl: string;
  ErrorUrl: string;
  CustomerReference: string;
  CustomerName: string;
  CustomerMobile: string;
  CustomerAddress: { Address: string };
  Language: 'en' | 'ar';
}

export interface ExecutePaymentData {
  /**
   * Compared as text with the invoice being asked about; a status of another invoice counts as
   * failed.
   */
  InvoiceId: number;
  PaymentURL: string;
}

/**
 * Says which kind of id the request's Key holds.
 */
export type PaymentStatusKeyType = 'PaymentId' | 'InvoiceId';

export interface InvoiceTransaction {
  PaymentId?: string;
  /**
   * Any text containing "cancel", in any case, counts as cancelled.
   */
  TransactionStatus?: string;
  Error?: string | null;
  ErrorCode?: string | null;
}

export interface PaymentStatusData {
  InvoiceId: number;
  /** "Paid" means paid; anything else does not. */
  InvoiceStatus: string;
  CustomerReference?: string | null;
  InvoiceValue?: number;
  /**
   * When the invoice is not paid, the last entry decides the result; a missing or empty list
   * counts as cancelled.
   */
  InvoiceTransactions?: InvoiceTransaction[];
}
