import type { JsonObject } from '../base/json';

export type HttpHeaders = Record<string, string>;

/** Why a transport got no answer. */
export type FailureKind = 'connection' | 'certificate' | 'blocked' | 'aborted';

/** A failure's cause as text, for messages. */
export function causeText(cause: unknown): string {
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
