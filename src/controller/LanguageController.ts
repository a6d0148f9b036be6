import { AppStorage } from '../singleton/AppStorage';
import { getIt } from '../base/getIt';
import { HttpClient } from '../singleton/httpClient';
import type { LanguageSourceEntry } from '../singleton/services';
import { sessionHeaders } from '../singleton/sessionHeaders';
import { DEFAULT_LANGUAGE, languageOf } from '../constants/languages';
import { AppLocalization, Locale } from '../utils/AppLocalization';
import { applyDocumentLanguage } from '../utils/language';
import { Observable, useObservable } from '../base/observable';

export { Locale };

/**
 * The current language, its switch and its storage. One instance for the
 * whole run (from `getIt`); views follow it with `useAppLocale()`.
 */
export class LanguageController extends Observable<Locale> {
  appLocale: Locale;

  /** The default language unless told otherwise; texts are shown in the controller's language from the start. */
  constructor(initial: Locale = new Locale(DEFAULT_LANGUAGE.code)) {
    super();
    this.appLocale = initial;
    this.showIn(initial);
  }

  protected snapshot(): Locale {
    return this.appLocale;
  }

  /** Switches the translation table and the page's language and direction. */
  private showIn(locale: Locale): void {
    AppLocalization.select(locale);
    applyDocumentLanguage(AppLocalization.of().locale.languageCode);
  }

  /**
   * Takes the stored language (the default one when none is stored). Runs to its end
   * without waiting, so the language is set when the call returns. Leaves the
   * request headers alone: the next session-header refresh writes them.
   */
  async fetchLocale(): Promise<Locale> {
    this.appLocale = new Locale(AppStorage.getLanguageCode());
    this.showIn(this.appLocale);
    this.notify();
    return this.appLocale;
  }

  /**
   * Switches to the language of the code (any case; the fall-back language
   * for a code the app does not ship), and stores it with its country. The request headers follow at once, signed in or
   * not, so the next answers (product names, notifications, pages) come in the
   * new language. `onDone` runs after both stores have been issued and before listeners hear
   * of the change.
   */
  async changeLanguage(locale: Locale, onDone: () => void): Promise<void> {
    this.appLocale = locale;
    const { code, country } = languageOf(locale.languageCode);
    if (getIt.isRegistered(HttpClient)) getIt.get(HttpClient).setHeaders(sessionHeaders(code));
    this.appLocale = new Locale(code);
    this.showIn(this.appLocale);
    void AppStorage.setLanguageCode(code);
    void AppStorage.setCountryCode(country);
    onDone();
    this.notify();
  }
}

// Components rendered without the services (tests, the dev gallery) follow this one.
const standalone = new LanguageController();

function controller(): LanguageController {
  return getIt.isRegistered(LanguageController) ? getIt.get(LanguageController) : standalone;
}

/** The current locale; the calling view re-renders when the language changes. */
export function useAppLocale(): Locale {
  return useObservable(controller());
}

/** The language controller as the services' language source; start-up hands it to `init`. */
export const appLanguage: LanguageSourceEntry<LanguageController> = {
  key: LanguageController,
  create: () => new LanguageController(),
};
