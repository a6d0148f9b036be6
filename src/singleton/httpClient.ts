import { type JsonObject, type JsonValue, encodeJson, parseJson } from '../base/json';

export type HttpHeaders = Record<string, string>;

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

/** Why a transport got no answer. */
export type FailureKind = 'connection' | 'certificate' | 'blocked' | 'aborted';

const NOT_SENT_TEXT: Record<Exclude<FailureKind, 'connection'>, string> = {
  certificate: 'HandshakeException: certificate refused',
  blocked: 'Request blocked',
  aborted: 'Request aborted',
};

function causeText(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/** A transport's failure to get any answer, with its kind. */
export class TransportFailure extends Error {
  constructor(readonly kind: FailureKind, readonly reason: unknown) {
    super(causeText(reason));
    this.name = 'TransportFailure';
  }
}

/** A body: a JSON map, a ready JSON text, or a multipart form. */
export type RequestBody = JsonObject | string | FormData;

/** One request as a transport sends it. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: HttpHeaders;
  /** JSON text (its content type is in the headers) or a multipart form. */
  body?: string | FormData;
}

/** An answer as it came: status, the body's text, header names in lower case. */
export interface TransportAnswer {
  status: number;
  text: string;
  headers: HttpHeaders;
}

/** How requests leave the device: the web view's fetch, or the phone's native HTTP. */
export interface HttpTransport {
  /** Any answer at all resolves; no answer rejects with a `TransportFailure`. */
  send(request: TransportRequest): Promise<TransportAnswer>;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function isJsonType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}

function headerMap(headers: Headers): HttpHeaders {
  const out: HttpHeaders = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/** What a failed fetch means: only a timed-out or aborted one is not the connection. */
export function fetchFailureKind(cause: unknown): FailureKind {
  const name = cause instanceof Error || cause instanceof DOMException ? cause.name : '';
  if (name === 'AbortError' || name === 'TimeoutError') return 'aborted';
  if (name === 'SecurityError') return 'blocked';
  // The web view reports every other failure, a refused CORS answer included, as a TypeError.
  return 'connection';
}

/** The web view's own fetch, as the browser build uses it. */
export function fetchTransport(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpTransport {
  return {
    async send({ method, url, headers, body }) {
      try {
        const res = await fetchImpl(url, { method, headers, body });
        const text = await res.text();
        return { status: res.status, text, headers: headerMap(res.headers) };
      } catch (cause) {
        throw new TransportFailure(fetchFailureKind(cause), cause);
      }
    },
  };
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
   * The last GET that found no connection, until it succeeds: the request the
   * no-internet page asks again before it leads back to the screen that sent it.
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
    if (url === this.failedGet) this.failedGet = undefined;
    return response;
  }
}
