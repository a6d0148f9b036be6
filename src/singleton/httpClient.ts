import { type JsonObject, type JsonValue, encodeJson, parseJson } from '../utils/json';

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

/**
 * A 2xx answer whose envelope says the operation failed (`success` false, or
 * a `status` outside 200–299); carries the answer, so the server's message
 * and status are read as for any error answer.
 */
export class EnvelopeError extends HttpClientError {
  constructor(readonly response: HttpResponse, readonly url: string) {
    super(`EnvelopeError: the answer for ${url} reports a failure`);
    this.name = 'EnvelopeError';
  }
}

/** No answer at all: the server could not be reached or the connection broke. */
export class NetworkError extends HttpClientError {
  readonly response = undefined;
  constructor(readonly url: string, cause: unknown) {
    super(`SocketException: connection failed (${url}): ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'NetworkError';
  }
}

/** A body: a JSON map, a ready JSON text, or a multipart form. */
export type RequestBody = JsonObject | string | FormData;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function isJsonType(contentType: string | null): boolean {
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

/**
 * The shared HTTP client: default headers replaced as a whole, no time-outs,
 * no retries, no interceptors.
 */
export class HttpClient {
  private defaultHeaders: HttpHeaders;

  constructor(headers: HttpHeaders, private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {
    this.defaultHeaders = { ...headers };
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
    let payload: BodyInit | undefined;
    if (body instanceof FormData) {
      payload = body; // the platform picks the multipart boundary
    } else if (typeof body === 'string') {
      payload = body;
      headers['Content-Type'] = JSON_CONTENT_TYPE;
    } else if (body !== undefined) {
      payload = encodeJson(body);
      headers['Content-Type'] = JSON_CONTENT_TYPE;
    }

    let res: Response;
    let text: string;
    try {
      res = await this.fetchImpl(url, { method, headers, body: payload });
      text = await res.text();
    } catch (cause) {
      throw new NetworkError(url, cause);
    }
    const ok = res.status >= 200 && res.status <= 299;
    let data: JsonValue = text;
    if (isJsonType(res.headers.get('content-type')) && text !== '') {
      try {
        data = parseJson(text);
      } catch (error) {
        // A broken success body fails the request; a broken error body stays text.
        if (ok) throw error;
      }
    }
    const response: HttpResponse = { status: res.status, text, headers: headerMap(res.headers), data };
    if (!ok) throw new HttpError(response, url);
    return response;
  }
}
