import { BodyAPIModel, withoutUnreadData } from '../models';
import { HttpClientError, type HttpResponse } from '../singleton/httpClient';
import { type JsonObject, isJsonObject, parseJson } from '../base/json';
import { getTranslated } from '../utils/language';
import { log } from '../base/log';
import { failureUi } from './failureUi';

/** What the handler needs of the shared controller. */
export interface FailureHost {
  setIsLoading(value: boolean, notify?: boolean): void;
  update(): void;
}

/** Failures whose text holds one of these are never shown: they are the app's own, not the user's. */
export const IGNORED_PHRASES = [
  'setState() called after',
  'This widget has been unmounted',
  'Null check operator used on a null value',
] as const;

const TRY_AGAIN_LATER = 'Please_try_again_later';

/** The failure's message text: an error's message, nothing for anything else. */
function messageText(error: unknown): string | undefined {
  if (error instanceof Error) return error.message === '' ? undefined : error.message;
  return undefined;
}

/** The failure's full text: its kind and its message. */
function fullText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

function holdsIgnoredPhrase(error: unknown): boolean {
  const text = fullText(error);
  return IGNORED_PHRASES.some((phrase) => text.includes(phrase));
}

/** An error answer's body as a JSON object, or a failure. */
function responseObject(response: HttpResponse): JsonObject {
  // A body the client decoded is used as it is; a text body is read as JSON here.
  const undecoded = typeof response.data === 'string' && response.data === response.text;
  const body = undecoded ? parseJson(response.text) : response.data;
  log(body);
  if (!isJsonObject(body)) throw new TypeError(`error answer is not a JSON object (status ${response.status})`);
  return body;
}

/**
 * The envelope of an error answer, read with no model type; fails as the
 * reading fails. Its `data` is never used here, so a `data` of another form
 * (an object of field errors, say) does not hide the server's `message`.
 */
function readEnvelope(response: HttpResponse): BodyAPIModel<unknown> {
  return BodyAPIModel.fromJson(withoutUnreadData(responseObject(response)), null);
}

function openMessage(message: string): void {
  failureUi().showMessage(message);
}

function openLoginRequired(host: FailureHost): void {
  host.setIsLoading(false, true);
  failureUi().showLoginRequired();
}

function openNoInternet(fromSplash: boolean): void {
  failureUi().openNoInternet(fromSplash);
}

/**
 * The server answered with an error: ask for a new sign-in on HTTP 401, else
 * show the server's message.
 */
export function showError(host: FailureHost, error: HttpClientError): void {
  const response = error.response;
  log('showError = ', fullText(error));
  log('showError = ', messageText(error) ?? '');
  log(response?.text ?? '');
  if (!response) return;
  const envelope = readEnvelope(response);
  if (response.status === 401) {
    openLoginRequired(host);
    return;
  }
  const message = envelope.message;
  if (envelope.status === 550) {
    // The server's own words, shown exactly as they came.
    openMessage(message ?? getTranslated(TRY_AGAIN_LATER));
    return;
  }
  if (holdsIgnoredPhrase(error)) return;
  openMessage(message === undefined || message === TRY_AGAIN_LATER ? getTranslated(TRY_AGAIN_LATER) : message);
}

/**
 * The one decision at the end of every failed request: the no-internet page,
 * the login-required dialog, the server's message, the general message, or
 * nothing. Carries the decision out and returns; never fails.
 */
export async function showErrorOrUnAuth(host: FailureHost, error: unknown, options: { fromSplash?: boolean } = {}): Promise<void> {
  try {
    const message = messageText(error);
    if (message !== undefined) {
      if (message.includes('SocketException')) {
        openNoInternet(options.fromSplash ?? false);
        return;
      }
      if (error instanceof HttpClientError) {
        const response = error.response;
        if (!response) return;
        const envelope = readEnvelope(response);
        log(envelope.message ?? 'null');
        if (envelope.status === 401) {
          openLoginRequired(host);
          return;
        }
        showError(host, error);
        host.update();
        return;
      }
    }
    generalFailure(error, undefined);
  } catch (inner) {
    generalFailure(error, inner);
  }
}

/** Anything the decision could not place: the general message, unless it is one of the app's own failures. */
function generalFailure(error: unknown, inner: unknown): void {
  try {
    log(fullText(inner === undefined ? error : inner));
    if (holdsIgnoredPhrase(error)) return;
    openMessage(getTranslated(TRY_AGAIN_LATER));
  } catch (last) {
    log('showErrorOrUnAuth = ', fullText(last));
  }
}
