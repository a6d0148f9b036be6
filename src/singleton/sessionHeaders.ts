import { AppStorage } from './AppStorage';
import type { HttpHeaders } from './httpClient';

const ACCEPT = 'application/json';

/**
 * The default headers for the stored session in the given language. A login
 * waiting for its code signs the requests (activation and a new code need its
 * token), ahead of any session still held, though nobody counts as signed in
 * until the code is accepted.
 */
export function sessionHeaders(languageCode: string): HttpHeaders {
  const language = languageCode.toLowerCase();
  const pending = AppStorage.getPendingUserToken();
  const token = pending ?? AppStorage.getUserToken();
  const signed = pending !== undefined || (token != null && AppStorage.getUser() != null);
  if (token != null && signed) return { Authorization: `Bearer ${token}`, 'Accept-Language': language, Accept: ACCEPT };
  return { 'Accept-Language': language, Accept: ACCEPT };
}
