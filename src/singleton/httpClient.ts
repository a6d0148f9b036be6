import { type JsonValue, encodeJson, parseJson } from '../base/json';
import {
  type FailureKind,
  type HttpHeaders,
  type HttpTransport,
  type RequestBody,
  type TransportAnswer,
  TransportFailure,
  causeText,
  fetchTransport,
} from '../platform/httpTransport';

// The transport is the platform's; callers of the client see one module.
export {
  type FailureKind,
  type HttpHeaders,
  type HttpTransport,
  type RequestBody,
  type TransportAnswer,
  type TransportRequest,
  TransportFailure,
  fetchFailureKind,
  fetchTransport,
} from '../platform/httpTransport';

/** What an answer carried, read the way the client reads every answer. */
export interface HttpResponse {
  status: number;
  /** Parsed JSON when the answer is declared as JSON and not empty; else the text. */
  data: JsonValue;
  /** The body as UTF-8 text. */
  text: string;
  headers: HttpHeaders;
}

/** A request that did not succeed; `response` is there when the server answered. */
export abstract class HttpClientError extends Error {
  abstract readonly response: HttpResponse | undefined;
}

/** An answer with a status outside 200–299; carries the answer. */
export class HttpError extends HttpClientError {
  constructor(readonly response: HttpResponse, readonly url: string) {
    super(`HttpError: status ${response.status} for ${url}`);
    this.name = 'HttpError';
  }
}

/** A 2xx answer whose envelope reports that the server refused the request; carries the answer. */
export class RefusedAnswerError extends HttpClientError {
  constructor(readonly response: HttpResponse, readonly url: string) {
    super(`RefusedAnswerError: status ${response.status}, envelope reports failure, for ${url}`);
    this.name = 'RefusedAnswerError';
  }
}

/** No answer at all: the server could not be reached or the connection broke. */
export class NetworkError extends HttpClientError {
  readonly response = undefined;
  constructor(readonly url: string, cause: unknown) {
    super(`SocketException: connection failed (${url}): ${causeText(cause)}`);
    this.name = 'NetworkError';
  }
}

/**
 * A request that never got an answer for a reason other than the connection:
 * a refused certificate, a request the platform blocked, or one that was
 * aborted. Its message never names a connection failure, so it does not open
 * the no-internet page.
 */
export class RequestNotSentError extends HttpClientError {
  readonly response = undefined;
  constructor(readonly kind: Exclude<FailureKind, 'connection'>, readonly url: string, cause: unknown) {
    super(`${NOT_SENT_TEXT[kind]} (${url}): ${causeText(cause).replaceAll('SocketException', 'socket error')}`);
    this.name = 'RequestNotSentError';
  }
}

const NOT_SENT_TEXT: Record<Exclude<FailureKind, 'connection'>, string> = {
  certificate: 'HandshakeException: certificate refused',
  blocked: 'Request blocked',
  aborted: 'Request aborted',
};

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function isJsonType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}

/**
 * The shared HTTP client: default headers replaced as a whole, no time-outs,
 * no retries, no interceptors.
 */
export class HttpClient {
  private defaultHeaders: HttpHeaders;
  private readonly transport: HttpTransport;
  private failedGet: string | undefined;

  /** A fetch function is taken as the web view's transport. */
  constructor(headers: HttpHeaders, transport: HttpTransport | typeof fetch = fetchTransport()) {
    this.defaultHeaders = { ...headers };
    this.transport = typeof transport === 'function' ? fetchTransport(transport) : transport;
  }

  /**
   * The last GET that found no connection, until it is answered: the request
   * the no-internet page asks again before it leads back to the screen that sent it.
   */
  get lastFailedGet(): string | undefined {
    return this.failedGet;
  }

  get headers(): Readonly<HttpHeaders> {
    return this.defaultHeaders;
  }

  /** Replaces the default headers as a whole. */
  setHeaders(headers: HttpHeaders): void {
    this.defaultHeaders = { ...headers };
  }

  /** The default headers without `Authorization`, for log lines. */
  loggableHeaders(): HttpHeaders {
    const { Authorization: _omit, ...rest } = this.defaultHeaders;
    return rest;
  }

  get(url: string): Promise<HttpResponse> {
    return this.send('GET', url);
  }

  post(url: string, body?: RequestBody): Promise<HttpResponse> {
    return this.send('POST', url, body);
  }

  private async send(method: 'GET' | 'POST', url: string, body?: RequestBody): Promise<HttpResponse> {
    const headers: HttpHeaders = { ...this.defaultHeaders };
    let payload: string | FormData | undefined;
    if (body instanceof FormData) {
      payload = body; // the transport picks the multipart boundary
    } else if (typeof body === 'string') {
      payload = body;
      headers['Content-Type'] = JSON_CONTENT_TYPE;
    } else if (body !== undefined) {
      payload = encodeJson(body);
      headers['Content-Type'] = JSON_CONTENT_TYPE;
    }

    let answer: TransportAnswer;
    try {
      answer = await this.transport.send({ method, url, headers, body: payload });
    } catch (failure) {
      const kind = failure instanceof TransportFailure ? failure.kind : 'connection';
      const cause = failure instanceof TransportFailure ? failure.reason : failure;
      if (kind === 'connection' && method === 'GET') this.failedGet = url;
      throw kind === 'connection' ? new NetworkError(url, cause) : new RequestNotSentError(kind, url, cause);
    }
    // Answered, whatever the status or body: the connection is back for this request.
    if (url === this.failedGet) this.failedGet = undefined;
    const { status, text } = answer;
    const ok = status >= 200 && status <= 299;
    let data: JsonValue = text;
    if (isJsonType(answer.headers['content-type']) && text !== '') {
      try {
        data = parseJson(text);
      } catch (error) {
        // A broken success body fails the request; a broken error body stays text.
        if (ok) throw error;
      }
    }
    const response: HttpResponse = { status, text, headers: answer.headers, data };
    if (!ok) throw new HttpError(response, url);
    return response;
  }
}
