import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import {
  type FailureKind,
  type HttpHeaders,
  type HttpTransport,
  TransportFailure,
  fetchTransport,
} from './httpTransport';

/** What the transport needs of Capacitor's native HTTP plugin. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<PluginResponse>;
}

/** One part of a multipart form, in the form the native plugin writes it. */
export type NativeFormPart =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; fileName: string; contentType: string };

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The plugin takes no FormData on the phone: each part goes as text or as a base64 file. */
export async function nativeFormParts(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ key, value, type: 'string' });
    } else {
      parts.push({
        key,
        value: await base64Of(value),
        type: 'base64File',
        fileName: value.name || 'blob',
        contentType: value.type || 'application/octet-stream',
      });
    }
  }
  return parts;
}

/**
 * The body as text. The plugin hands over the text itself unless the answer
 * is declared as JSON: then its native side has already decoded it, and the
 * value is written back as JSON (a whole number's ".0" is lost on the way).
 */
export function answerText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data) ?? '';
}

function lowerCaseHeaders(headers: Record<string, unknown> | undefined): HttpHeaders {
  const out: HttpHeaders = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (typeof value === 'string') out[name.toLowerCase()] = value;
  }
  return out;
}

// Android names the Java exception in the rejection's code; iOS gives only its
// (English) description.
const CERTIFICATE = /^(SSL\w*Exception|Certificate\w*Exception|CertPathValidatorException)$|certificate|SSL error|secure connection/i;
const BLOCKED = /^(UnknownServiceException|SecurityException|MalformedURLException|UNIMPLEMENTED|UNAVAILABLE)$|CLEARTEXT|App Transport Security|not permitted/i;
const ABORTED = /^(InterruptedIOException|CancellationException|InterruptedException)$|^cancell?ed$|was shutdown/i;

/** What a rejection of the native plugin means; anything not recognised is the connection. */
export function nativeFailureKind(error: unknown): FailureKind {
  const field = (name: 'code' | 'message') =>
    typeof error === 'object' && error !== null && name in error ? String((error as Record<string, unknown>)[name]) : '';
  const code = field('code');
  const message = field('message') || String(error);
  for (const text of [code, message]) {
    if (text === '') continue;
    if (BLOCKED.test(text)) return 'blocked';
    if (CERTIFICATE.test(text)) return 'certificate';
    if (ABORTED.test(text)) return 'aborted';
  }
  return 'connection';
}

/** The phone's native HTTP: no CORS, so a server built for native clients answers the app. */
export function nativeTransport(plugin: NativeHttpPlugin = CapacitorHttp): HttpTransport {
  return {
    async send({ method, url, headers, body }) {
      const options: HttpOptions = { url, method, headers: { ...headers }, responseType: 'text' };
      let response: PluginResponse;
      try {
        if (body instanceof FormData) {
          // The native side makes the boundary when the type names none.
          options.headers = { ...headers, 'Content-Type': 'multipart/form-data' };
          options.data = await nativeFormParts(body);
          options.dataType = 'formData';
        } else if (body !== undefined) {
          options.data = body;
        }
        response = await plugin.request(options);
      } catch (error) {
        throw new TransportFailure(nativeFailureKind(error), error);
      }
      return { status: response.status, text: answerText(response.data), headers: lowerCaseHeaders(response.headers) };
    },
  };
}

/** The phone sends natively; the browser build keeps the web view's fetch. */
export function platformTransport(isNative: boolean = Capacitor.isNativePlatform(), plugin: NativeHttpPlugin = CapacitorHttp): HttpTransport {
  return isNative ? nativeTransport(plugin) : fetchTransport();
}
