/*
 * Runs the language controller against in-memory storage and a real header holder, checking the
 * four places a language shows up: the controller's locale, the translation table, the page's
 * `lang` and `dir`, and the request headers. Each test calls `setUp` first, because storage, the
 * service registry, the translation table and the document are shared by the whole module. The
 * cases then go through reading the stored language at start-up, switching it signed in and signed
 * out, the order of callback and listeners, and a mounted view.
 */
import { act, render, screen } from '@testing-library/react';
import { AppStorage } from '../singleton/AppStorage';
import { getIt } from '../base/getIt';
import { HttpClient } from '../singleton/httpClient';
import { memoryBackend } from '../test/memoryStorage';
import { getTranslated } from '../utils/language';
import { LanguageController, Locale, useAppLocale } from './LanguageController';
import { MemorySecureTokenStore } from '../test/platformStandIns';

const arabicPair = { 'Accept-Language': 'ar', Accept: 'application/json' };

/**
 * A null token means nobody is signed in; an empty string still counts as a token and gets the
 * user record and activation flag. `stored` is spread last, so a test's own values win over those
 * two.
 */
async function setUp(stored: Record<string, string> = {}, token: string | null = null) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A signed-in device always holds a user record and the activation flag next to its token.
  const backend = memoryBackend(token === null ? stored : { user: '{"id":1}', mobile_activated: 'true', ...stored });
  AppStorage.setSecureTokenStore(new MemorySecureTokenStore(token));
  await AppStorage.init(backend);
  await AppStorage.loadUserToken();
  getIt.reset();
  const http = new HttpClient(arabicPair);
  getIt.registerLazySingleton(HttpClient, () => http);
  getIt.registerLazySingleton(LanguageController, () => new LanguageController(new Locale('ar')));
  // The controller exists by this return, and its constructor has selected Arabic for the table
  // and the page, which undoes the English an earlier test may have left.
  return { backend, http, controller: getIt.get(LanguageController) };
}

afterEach(() => getIt.reset());

describe('LanguageController.fetchLocale', () => {
  it('starts in Arabic, right to left, when nothing is stored', async () => {
    const { controller } = await setUp();
    // Not awaited on purpose: the next line proves the locale is set before the promise settles.
    const locale = controller.fetchLocale();
    expect(controller.appLocale.languageCode).toBe('ar');
    expect((await locale).languageCode).toBe('ar');
    expect(getTranslated('ok')).toBe('موافق');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
  });

  it('takes the stored English at once and leaves the headers to the next session refresh', async () => {
    const { controller, http } = await setUp({ language_code: 'en' });
    const listener = vi.fn();
    controller.subscribe(listener);
    void controller.fetchLocale();
    expect(controller.appLocale.languageCode).toBe('en');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getTranslated('ok')).toBe('OK');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', 'ltr']);
    expect(http.headers).toEqual(arabicPair);
  });
});

describe('LanguageController.changeLanguage', () => {
  it.each([
    ['AR', 'ar', 'SA', 'موافق'],
    ['en', 'en', 'US', 'OK'],
    ['fr', 'en', 'US', 'OK'],
  ])('with %s switches to %s and stores it with %s', async (given, code, country, ok) => {
    // Storage starts with the opposite language, so the stored code cannot match by accident: "AR"
    // starts from "en" and must end as "ar", while "fr" starts from "ar" and must end as "en".
    const { controller, backend } = await setUp({ language_code: given === 'AR' ? 'en' : 'ar' });
    await controller.changeLanguage(new Locale(given), () => {});
    expect(controller.appLocale.languageCode).toBe(code);
    expect(getTranslated('ok')).toBe(ok);
    // `changeLanguage` does not wait for its two writes, so they are flushed before the backend is
    // read.
    await AppStorage.flush();
    expect([backend.values.get('language_code'), backend.values.get('country_code')]).toEqual([code, country]);
  });

  it('replaces the headers by exactly the language pair while nobody is signed in', async () => {
    const { controller, http } = await setUp();
    // The extra header must vanish, which shows that the set is replaced and not merged.
    http.setHeaders({ 'Accept-Language': 'ar', Accept: 'application/json', 'X-Extra': '1' });
    await controller.changeLanguage(new Locale('en'), () => {});
    // Comparing entries checks the order of the headers too, which comparing plain objects would
    // ignore.
    expect(Object.entries(http.headers)).toEqual([
      ['Accept-Language', 'en'],
      ['Accept', 'application/json'],
    ]);
  });

  // The empty token is a case of its own: a truthiness check would drop its `Authorization`
  // header.
  it.each([['tok-1'], ['']])('rewrites a signed-in customer\'s headers at once, the token kept (token %j)', async (token) => {
    const { controller, http } = await setUp({}, token);
    http.setHeaders({ Authorization: `Bearer ${token}`, 'Accept-Language': 'ar', Accept: 'application/json' });
    await controller.changeLanguage(new Locale('en'), () => {});
    expect(Object.entries(http.headers)).toEqual([
      ['Authorization', `Bearer ${token}`],
      ['Accept-Language', 'en'],
      ['Accept', 'application/json'],
    ]);
    expect(controller.appLocale.languageCode).toBe('en');
  });

  it('runs onDone after both stores are issued and before listeners hear of the change', async () => {
    const { controller } = await setUp();
    const events: string[] = [];
    controller.subscribe(() => events.push('changed'));
    await controller.changeLanguage(new Locale('en'), () => {
      events.push(`done ${AppStorage.getLanguageCode()} ${getTranslated('changeLanguageDone')}`);
    });
    expect(events).toEqual(['done en The language has been changed', 'changed']);
  });

  it('re-renders the views that follow the language', async () => {
    const { controller } = await setUp();
    function Label() {
      // The subscription made here causes the re-render; `getTranslated` only reads the shared
      // table.
      const locale = useAppLocale();
      return <span data-testid="label">{`${locale.languageCode}:${getTranslated('Cart')}`}</span>;
    }
    render(<Label />);
    expect(screen.getByTestId('label').textContent).toBe('ar:سلة التسوق');
    await act(() => controller.changeLanguage(new Locale('en'), () => {}));
    expect(screen.getByTestId('label').textContent).toBe('en:Cart');
  });
});
