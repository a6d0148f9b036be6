import { GeneralController } from '../controller/GeneralController';
import { LanguageController, Locale, appLanguage } from '../controller/LanguageController';
import { UserModel } from '../models';
import { PUSH_MESSAGING, PushMessagingStandIn, firebaseMessaging } from '../platform/push';
import { encodeJson } from '../base/json';
import { APIsData } from './APIsData';
import { AppStorage } from './AppStorage';
import { ServiceToken, getIt } from '../base/getIt';
import { networkConnectivity } from '../platform/connectivity';
import { type HttpTransport, type TransportRequest, HttpClient } from './httpClient';
import { MemoryBackend } from '../test/memoryStorage';
import { init, refreshToken } from './services';
import { resetPushMessaging } from '../test/resets';
import { MemorySecureTokenStore } from '../test/platformStandIns';

vi.mock('../base/buildSettings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../base/buildSettings')>();
  return {
    ...original,
    buildSettings: { ...original.buildSettings, productionBaseUrl: 'https://shop.test/', testBaseUrl: 'https://test.shop.test/' },
  };
});

// The failure handler opens dialogs; nothing here fails a request.
vi.mock('../controller/requestFailure', () => ({ showErrorOrUnAuth: vi.fn(() => Promise.resolve()) }));

// A plain name: the storage's `use…` setter is not a React hook.
const installTokenStore = AppStorage.useSecureTokenStore;

interface Session {
  token?: string;
  userId?: number;
  language?: string;
  /** The stored session's code was accepted (true unless told). */
  activated?: boolean;
}

/** A start as the app makes it: the store opened, then `init`. */
async function start(session: Session = {}) {
  getIt.reset();
  const push = resetPushMessaging() as PushMessagingStandIn;
  const initial: Record<string, string> = {};
  if (session.userId !== undefined) initial.user = encodeJson(new UserModel({ id: session.userId, name: 'Sara' }).toStoredJson());
  if (session.language) initial.language_code = session.language;
  if (session.token !== undefined) initial.mobile_activated = String(session.activated ?? true);
  const backend = new MemoryBackend(initial);
  await AppStorage.init(backend);
  installTokenStore(new MemorySecureTokenStore(session.token ?? null));
  const sent: TransportRequest[] = [];
  const transport: HttpTransport = {
    send: (request) => {
      sent.push(request);
      return Promise.resolve({ status: 200, text: '{}', headers: { 'content-type': 'application/json' } });
    },
  };
  await init(appLanguage);
  const http = new HttpClient(getIt.get(HttpClient).headers, transport);
  getIt.registerLazySingleton(HttpClient, () => http);
  return { push, backend, sent, http: () => getIt.get(HttpClient) };
}

/** Lets the started-but-not-awaited work (storage writes, topic calls) finish. */
async function settle(): Promise<void> {
  await AppStorage.flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const visitor = { 'Accept-Language': 'ar', Accept: 'application/json' };

describe('init', () => {
  it('registers the services and builds the shared client with the Arabic pair', async () => {
    const { http } = await start();
    const api = getIt.get(APIsData);
    expect(api.httpClient).toBe(http());
    expect(api.baseUrl).toBe('https://shop.test/api/v5/');
    expect(getIt.get(PUSH_MESSAGING)).toBe(firebaseMessaging);
    expect(getIt.get(LanguageController).appLocale.languageCode).toBe('ar');
    expect(Object.entries(http().headers)).toEqual(Object.entries(visitor));
  });

  it('loads the session token before it signs the headers', async () => {
    const { http } = await start({ token: 'tok-42', userId: 42 });
    expect(AppStorage.getUserToken()).toBe('tok-42');
    expect(http().headers.Authorization).toBe('Bearer tok-42');
  });

  it('signs with the language source start-up hands it, and registers it under its own key', async () => {
    await start();
    const source = { appLocale: { languageCode: 'en' } };
    const SOURCE = new ServiceToken<typeof source>('TestLanguage');
    await init({ key: SOURCE, create: () => source });
    expect(getIt.get(SOURCE)).toBe(source);
    expect(getIt.get(HttpClient).headers['Accept-Language']).toBe('en');
  });

  it("hands the connectivity monitor its look: the shop's settings through the shared client", async () => {
    const { sent } = await start();
    expect(await networkConnectivity().probe()).toEqual({ reachable: true });
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET https://shop.test/api/v5/settings']);
  });
});

describe('refreshToken: headers and topics for each sign-in state', () => {
  it.each([
    { name: 'no token (a user record stored)', session: { userId: 42 }, headers: visitor, topics: ['+all_visitors'], line: 'user = null >> ' },
    { name: 'a token without a user', session: { token: 'tok' }, headers: visitor, topics: ['+all_visitors'], line: 'user = null >> ' },
    {
      name: 'an empty token with a user',
      session: { token: '', userId: 7 },
      headers: { Authorization: 'Bearer ', ...visitor },
      topics: ['+user_7', '+all_clients', '-all_visitors'],
      line: 'user != null >> ',
    },
    {
      name: 'signed in as id 42',
      session: { token: 'tok-42', userId: 42 },
      headers: { Authorization: 'Bearer tok-42', ...visitor },
      topics: ['+user_42', '+all_clients', '-all_visitors'],
      line: 'user != null >> ',
    },
  ])('$name', async ({ session, headers, topics, line }) => {
    const logSpy = vi.mocked(console.log);
    const { push, http } = await start(session);
    expect(Object.entries(http().headers)).toEqual(Object.entries(headers));
    expect(push.callLog()).toEqual(topics);
    const lines = logSpy.mock.calls.map((args) => args.map(String).join(' '));
    expect(lines).toContain('refreshToken .... ');
    expect(lines).toContain(line);
    // Neither the token nor the user record ever reaches the log.
    expect(lines.join('\n')).not.toMatch(/tok-42|Bearer|Sara/);
  });

  it('follows the current language and replaces the whole set each time', async () => {
    const { http, push } = await start({ token: 'tok-42', userId: 42 });
    getIt.get(LanguageController).appLocale = new Locale('EN');
    AppStorage.clear();
    await refreshToken();
    expect(Object.entries(http().headers)).toEqual(Object.entries({ 'Accept-Language': 'en', Accept: 'application/json' }));
    // The visitor topic again; the user's own topics are left by sign-out, not here.
    expect(push.callLog()).toEqual(['+user_42', '+all_clients', '-all_visitors', '+all_visitors']);
  });

  it('replaces the headers even when the push service fails every topic call', async () => {
    const { http, push } = await start();
    push.failTopicCalls = new Error('SocketException: push service unreachable');
    await AppStorage.setUserToken('tok-9');
    await AppStorage.setUser(new UserModel({ id: 9 }));
    await refreshToken();
    await settle();
    expect(http().headers.Authorization).toBe('Bearer tok-9');
    expect(push.topics.size).toBe(1); // only the visitor topic of the start
  });

  it('an English store: "ar" until the test-build step, "en" after it', async () => {
    const { http } = await start({ token: 'tok-42', userId: 42, language: 'en' });
    await getIt.get(LanguageController).fetchLocale();
    expect(http().headers['Accept-Language']).toBe('ar');
    new GeneralController().setIsTestVersion(false);
    await settle();
    expect(http().headers['Accept-Language']).toBe('en');
    expect(http().headers.Authorization).toBe('Bearer tok-42');
  });
});

describe('a login waiting for its code', () => {
  it('signs the activation requests with its token but joins no user topic and counts nobody as signed in', async () => {
    const { http, push } = await start();
    AppStorage.setPendingSignIn(new UserModel({ id: 8, name: 'Sara', accessToken: 'tok-8' }));
    await refreshToken();
    expect(http().headers.Authorization).toBe('Bearer tok-8');
    expect([AppStorage.getUserToken(), AppStorage.getUser()]).toEqual([undefined, undefined]);
    expect(push.callLog()).toEqual(['+all_visitors', '+all_visitors']);
    // Activation accepted the code: what it stores makes a signed-in customer.
    const login = AppStorage.takePendingSignIn()!;
    void AppStorage.setUser(login);
    void AppStorage.setUserToken(login.accessToken);
    await refreshToken();
    expect(AppStorage.getUserToken()).toBe('tok-8');
    expect(push.callLog().slice(2)).toEqual(['+user_8', '+all_clients', '-all_visitors']);
  });

  it('signs with the waiting login\'s token, not a session still held', async () => {
    const { http } = await start({ token: 'tok-dead', userId: 42, activated: true });
    expect(http().headers.Authorization).toBe('Bearer tok-dead');
    AppStorage.setPendingSignIn(new UserModel({ id: 8, accessToken: 'tok-8' }));
    await refreshToken();
    expect(http().headers.Authorization).toBe('Bearer tok-8');
  });

  it.each([
    { name: 'a stored session never activated', session: { token: 'tok-42', userId: 42, activated: false } },
    { name: 'a user record without a token', session: { userId: 42 } },
  ])('$name is signed out at start: no token, no user, visitor headers', async ({ session }) => {
    const { http, backend } = await start({ ...session, language: 'en' });
    await settle();
    expect(AppStorage.getUserToken()).toBeUndefined();
    expect(AppStorage.getUser()).toBeUndefined();
    expect(backend.values.has('user')).toBe(false);
    expect(backend.values.get('language_code')).toBe('en');
    expect(http().headers.Authorization).toBeUndefined();
  });
});

describe('the language switch', () => {
  it.each([
    { name: 'a visitor', session: {}, authorization: undefined },
    { name: 'a signed-in customer', session: { token: 'tok-42', userId: 42 }, authorization: 'Bearer tok-42' },
  ])('the next request of $name carries the new language at once', async ({ session, authorization }) => {
    const { http, sent } = await start(session);
    const language = getIt.get(LanguageController);
    await language.changeLanguage(new Locale('en'), () => {});
    await http().get('https://shop.test/api/v5/home?page=1');
    await language.changeLanguage(new Locale('ar'), () => {});
    await http().get('https://shop.test/api/v5/home?page=2');
    expect(sent.map((r) => [r.headers['Accept-Language'], r.headers.Authorization])).toEqual([
      ['en', authorization],
      ['ar', authorization],
    ]);
  });
});

describe('setIsTestVersion', () => {
  it('true: the first lookup makes the client and points it at the test server; the flag is stored, then the headers refreshed', async () => {
    const { http, push } = await start();
    const controller = new GeneralController();
    await AppStorage.setUserToken('tok-5');
    await AppStorage.setUser(new UserModel({ id: 5 }));
    controller.setIsTestVersion(true);
    expect(getIt.get(APIsData).baseUrl).toBe('https://test.shop.test/api/v5/');
    // The refresh waits for the flag's write.
    expect(http().headers.Authorization).toBeUndefined();
    await settle();
    expect(AppStorage.getTestVersionStatus()).toBe(true);
    expect(http().headers.Authorization).toBe('Bearer tok-5');
    expect(push.callLog()).toEqual(['+all_visitors', '+user_5', '+all_clients', '-all_visitors']);
  });

  it('false: the flag is stored and the headers refreshed; the address stays the production one', async () => {
    const { http, backend } = await start();
    await AppStorage.setUserToken('tok-5');
    await AppStorage.setUser(new UserModel({ id: 5 }));
    new GeneralController().setIsTestVersion(false);
    await settle();
    expect(getIt.get(APIsData).baseUrl).toBe('https://shop.test/api/v5/');
    expect(backend.values.get('test_version')).toBe('false');
    expect(http().headers.Authorization).toBe('Bearer tok-5');
  });

  it('a failed write of the flag leaves the headers; the test address stays', async () => {
    const { http, backend } = await start();
    await AppStorage.setUserToken('tok-5');
    await AppStorage.setUser(new UserModel({ id: 5 }));
    backend.failWrites = true;
    new GeneralController().setIsTestVersion(true);
    await settle();
    expect(getIt.get(APIsData).baseUrl).toBe('https://test.shop.test/api/v5/');
    expect(http().headers.Authorization).toBeUndefined();
  });
});
