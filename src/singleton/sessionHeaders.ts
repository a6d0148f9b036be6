import { AppStorage } from './AppStorage';
import type { HttpHeaders } from './httpClient';

const ACCEPT = 'application/json';

/**
 * The default headers for the stored session in the given language. A login
 * still waiting for its code signs its requests too (activation and a new code
 * need it), though nobody counts as signed in until the code is accepted.
 */
export function sessionHeaders(languageCode: string): HttpHeaders {
  const language = languageCode.toLowerCase();
  const token = AppStorage.getUserToken() ?? AppStorage.getPendingUserToken();
  const user = token != null ? AppStorage.getUser() : undefined;
  if (token != null && user != null) return { Authorization: `Bearer ${token}`, 'Accept-Language': language, Accept: ACCEPT };
  return { 'Accept-Language': language, Accept: ACCEPT };
}
