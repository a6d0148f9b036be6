import { DEFAULT_LANGUAGE } from '../constants/languages';
import { setReachabilityProbe } from '../platform/connectivity';
import { platformTransport } from '../platform/nativeHttp';
import { PUSH_MESSAGING, type PushMessaging, firebaseMessaging } from '../platform/push';
import { API_PATH, buildSettings } from '../base/buildSettings';
import { log } from '../base/log';
import { APIsData } from './APIsData';
import { AppStorage } from './AppStorage';
import { type ServiceKey, ServiceToken, getIt } from '../base/getIt';
import { HttpClient } from './httpClient';
import { requestProbe } from './reachability';
import { sessionHeaders } from './sessionHeaders';

const ACCEPT = 'application/json';

/** What the session headers read of the app's language. */
export interface LanguageSource {
  readonly appLocale: { readonly languageCode: string };
}

/** The language source start-up registers, under the key its own users look it up by. */
export interface LanguageSourceEntry<T extends LanguageSource> {
  readonly key: ServiceKey<T>;
  readonly create: () => T;
}

const LANGUAGE_SOURCE = new ServiceToken<LanguageSource>('LanguageSource');

/**
 * Fills `getIt` with the app's single services and signs the shared HTTP
 * client with the stored session. Start-up awaits it once, after the
 * key-value store is open and before the stored language is read.
 */
export async function init<T extends LanguageSource>(language: LanguageSourceEntry<T>): Promise<void> {
  // Every later read of the token answers at once from memory.
  await AppStorage.loadUserToken();
  getIt.registerLazySingleton(language.key, language.create);
  getIt.registerLazySingleton(LANGUAGE_SOURCE, () => getIt.get(language.key));
  getIt.registerLazySingleton(
    APIsData,
    () => new APIsData(getIt.get(HttpClient), buildSettings.productionBaseUrl + API_PATH),
  );
  getIt.registerLazySingleton(PUSH_MESSAGING, () => firebaseMessaging);
  const client = new HttpClient({ 'Accept-Language': DEFAULT_LANGUAGE.code, Accept: ACCEPT }, platformTransport());
  getIt.registerLazySingleton(HttpClient, () => client);
  setReachabilityProbe(() => requestProbe());
  // The language source is still in the default language here, so this
  // first set names it whatever is stored; the splash screen's test-build step refreshes it.
  startRefreshToken();
}

/** The push client registered by `init` (the shared one before that). */
export function pushMessaging(): PushMessaging {
  return getIt.isRegistered(PUSH_MESSAGING) ? getIt.get(PUSH_MESSAGING) : firebaseMessaging;
}

/** Starts a topic call without waiting; its failure is only logged. */
export function topicCall(call: () => Promise<void>): void {
  try {
    call().catch((error: unknown) => log('topic call failed = ', String(error)));
  } catch (error) {
    log('topic call failed = ', String(error));
  }
}

/**
 * Makes the default headers and the push topics match the stored session.
 * Nothing in it waits: the headers are replaced before it returns, so every
 * request started after the call carries them. Fails (and changes nothing)
 * when the stored user cannot be read.
 */
export async function refreshToken(): Promise<void> {
  log('refreshToken .... ');
  const token = AppStorage.getUserToken();
  const user = token != null ? AppStorage.getUser() : undefined;
  const language = getIt.get(LANGUAGE_SOURCE).appLocale.languageCode;
  const http = getIt.get(HttpClient);
  const push = pushMessaging();
  // Only an activated customer joins the user's topics; a login waiting for its code is still a visitor.
  if (token != null && user != null) {
    // A user record without an id has no topic of its own to join.
    if (user.id !== undefined) {
      const userTopic = `user_${user.id}`;
      topicCall(() => push.subscribeToTopic(userTopic));
    }
    topicCall(() => push.subscribeToTopic('all_clients'));
    topicCall(() => push.unsubscribeFromTopic('all_visitors'));
    http.setHeaders(sessionHeaders(language));
    log('user != null >> ');
  } else {
    topicCall(() => push.subscribeToTopic('all_visitors'));
    http.setHeaders(sessionHeaders(language));
    log('user = null >> ');
  }
}

/** Runs `refreshToken` for a caller that does not wait; a failure is only logged. */
export function startRefreshToken(): void {
  refreshToken().catch((error: unknown) => log('refreshToken failed = ', String(error)));
}
