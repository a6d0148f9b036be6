import type { HttpTransport } from '../httpTransport';
import { platformTransport } from '../nativeHttp';
import type {
  ExecutePaymentData,
  ExecutePaymentRequest,
  GatewayEnvelope,
  InitiatePaymentData,
  InitiatePaymentRequest,
  PaymentMethod,
  PaymentStatusData,
  PaymentStatusKeyType,
} from './gatewayTypes';

/** What one HTTP exchange with the gateway gave back. */
export interface GatewayAnswer {
  status: number;
  text: string;
}

/** Sends one POST with a JSON text; fails only when no answer came. */
export type GatewayTransport = (url: string, headers: Record<string, string>, body: string) => Promise<GatewayAnswer>;

/** Where the gateway is and how the app identifies itself to it. */
export interface GatewayEndpoint {
  /** Ends in a slash; the client appends "v2/<operation>". */
  baseUrl: string;
  token: string;
}

/** The gateway's own readable refusal: its JSON envelope with `IsSuccess: false`. */
export interface GatewayRefusal {
  message: string;
  validationErrors: { name: string; error: string }[];
}

/** A call that did not give what it should; the message never holds the token. */
export class GatewayError extends Error {
  constructor(
    readonly operation: string,
    message: string,
    readonly httpStatus?: number,
    /** Set only when the gateway itself said no in its envelope; absent for pages, proxies and unreadable answers. */
    readonly refusal?: GatewayRefusal,
  ) {
    super(`${operation}: ${message}`);
    this.name = 'GatewayError';
  }
}

/** The gateway's REST calls the app needs. */
export interface PaymentGatewayApi {
  initiatePayment(request: InitiatePaymentRequest): Promise<PaymentMethod[]>;
  executePayment(request: ExecutePaymentRequest): Promise<ExecutePaymentData>;
  getPaymentStatus(key: string, keyType: PaymentStatusKeyType): Promise<PaymentStatusData>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope's own words of refusal, when it is one the gateway wrote: `IsSuccess: false` with a message or validation errors. */
function refusalOf(envelope: Record<string, unknown>): GatewayRefusal | undefined {
  if (envelope.IsSuccess !== false) return undefined;
  const message = typeof envelope.Message === 'string' ? envelope.Message : '';
  const validationErrors = (Array.isArray(envelope.ValidationErrors) ? envelope.ValidationErrors : [])
    .filter(isObject)
    .map((e) => ({ name: typeof e.Name === 'string' ? e.Name : '', error: typeof e.Error === 'string' ? e.Error : '' }));
  return message === '' && validationErrors.length === 0 ? undefined : { message, validationErrors };
}

function envelopeMessage(envelope: Record<string, unknown>): string {
  const parts: string[] = [];
  if (typeof envelope.Message === 'string' && envelope.Message !== '') parts.push(envelope.Message);
  if (Array.isArray(envelope.ValidationErrors)) {
    for (const e of envelope.ValidationErrors) {
      if (isObject(e) && typeof e.Error === 'string') parts.push(typeof e.Name === 'string' ? `${e.Name}: ${e.Error}` : e.Error);
    }
  }
  return parts.join('; ') || 'not successful';
}

/** How long one call may take before it counts as unanswered. */
export const GATEWAY_TIMEOUT_MS = 30_000;

/** The transport's answer, or a failure once `ms` have passed without one (the late answer is dropped). */
function answerWithin(sent: Promise<GatewayAnswer>, ms: number): Promise<GatewayAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([sent, late]).finally(() => clearTimeout(timer));
}

/**
 * The gateway's published REST API (v2): every call a POST with the bearer
 * token and JSON both ways, and none waits longer than `timeoutMs`.
 */
export class MyFatoorahClient implements PaymentGatewayApi {
  constructor(
    private readonly endpoint: GatewayEndpoint,
    private readonly transport: GatewayTransport,
    private readonly timeoutMs: number = GATEWAY_TIMEOUT_MS,
  ) {}

  async initiatePayment(request: InitiatePaymentRequest): Promise<PaymentMethod[]> {
    const data = await this.call<InitiatePaymentData>('InitiatePayment', request);
    if (!Array.isArray(data.PaymentMethods)) throw new GatewayError('InitiatePayment', 'no payment methods');
    return data.PaymentMethods.filter((m): m is PaymentMethod => isObject(m) && Number.isInteger(m.PaymentMethodId));
  }

  async executePayment(request: ExecutePaymentRequest): Promise<ExecutePaymentData> {
    const data = await this.call<ExecutePaymentData>('ExecutePayment', request);
    if (!Number.isInteger(data.InvoiceId) || typeof data.PaymentURL !== 'string' || !/^https?:\/\//i.test(data.PaymentURL)) {
      throw new GatewayError('ExecutePayment', 'no invoice or payment page');
    }
    return data;
  }

  async getPaymentStatus(key: string, keyType: PaymentStatusKeyType): Promise<PaymentStatusData> {
    const data = await this.call<PaymentStatusData>('GetPaymentStatus', { Key: key, KeyType: keyType });
    if (typeof data.InvoiceStatus !== 'string') throw new GatewayError('GetPaymentStatus', 'no invoice status');
    return data;
  }

  private async call<T>(operation: string, body: object): Promise<T> {
    const headers = { Authorization: `Bearer ${this.endpoint.token}`, 'Content-Type': 'application/json', Accept: 'application/json' };
    let answer: GatewayAnswer;
    try {
      answer = await answerWithin(this.transport(`${this.endpoint.baseUrl}v2/${operation}`, headers, JSON.stringify(body)), this.timeoutMs);
    } catch (cause) {
      throw new GatewayError(operation, `no answer (${cause instanceof Error ? cause.message : String(cause)})`);
    }
    let json: unknown;
    try {
      json = JSON.parse(answer.text);
    } catch {
      throw new GatewayError(operation, `unreadable answer (HTTP ${answer.status})`, answer.status);
    }
    if (!isObject(json)) throw new GatewayError(operation, `unreadable answer (HTTP ${answer.status})`, answer.status);
    const envelope = json as GatewayEnvelope<T> & Record<string, unknown>;
    if (answer.status < 200 || answer.status > 299 || envelope.IsSuccess !== true || !isObject(envelope.Data)) {
      throw new GatewayError(operation, `${envelopeMessage(envelope)} (HTTP ${answer.status})`, answer.status, refusalOf(envelope));
    }
    return envelope.Data as T;
  }
}

/** The shared transport: natively on the phone (no CORS needed there), the web view's fetch in the browser. */
export function gatewayTransport(transport: HttpTransport = platformTransport()): GatewayTransport {
  return async (url, headers, body) => {
    const answer = await transport.send({ method: 'POST', url, headers, body });
    return { status: answer.status, text: answer.text };
  };
}
