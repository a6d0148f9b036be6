/*
 * Covers looking up texts in the selected language, turning raw table values into text, and
 * loading tables through the delegate. The selected language is state shared by all lookups, so
 * the tests set it themselves and it is put back after each one.
 */
import { AppLocalization, AppLocalizationDelegate, Locale, translationText } from './AppLocalization';
import { getTranslated } from './language';

afterEach(() => {
  // Without this, a test that ends in English would leave that language selected for whatever runs
  // next.
  AppLocalization.select(new Locale('ar'));
});

describe('translations', () => {
  it('looks keys up in the current language, with "null" for a key no table has', () => {
    AppLocalization.select(new Locale('en'));
    expect(getTranslated('Please_try_again_later')).toBe('Something went wrong, please try again later');
    expect(getTranslated('youMustSelectAddress')).toBe('Please choose a delivery address');
    expect(getTranslated('no_such_key')).toBe('null');
    AppLocalization.select(new Locale('ar'));
    expect(getTranslated('SR')).toBe('ر.س');
    expect(getTranslated('no_such_key')).toBe('null');
  });

  it.each([
    ['a text', 'five', 'five'],
    ['a number', 5, '5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
  ])('shows %s from a translation file as its text form', (_what, value, text) => {
    expect(translationText(value)).toBe(text);
  });

  it('loads a table from "assets/lang/<code>.json" through the delegate', async () => {
    const delegate = new AppLocalizationDelegate();
    const english = await delegate.load(new Locale('en'));
    expect(english.translate('back_to_home')).toBe('Back to home');
    // `translate` itself gives undefined for a missing key; the text "null" is added only by
    // `getTranslated`.
    expect(english.translate('missing')).toBeUndefined();
    expect(delegate.shouldReload()).toBe(false);
  });

  it('fails the load of a language without a file', async () => {
    // The error must name the path that was tried, so a missing table can be found from the
    // message.
    await expect(new AppLocalization(new Locale('fr')).load()).rejects.toThrow('assets/lang/fr.json');
  });

  it.each([
    ['ar', true],
    ['en', true],
    ['fr', false],
  ])('supports the language %s: %s', (code, supported) => {
    expect(new AppLocalizationDelegate().isSupported(new Locale(code))).toBe(supported);
  });
});
