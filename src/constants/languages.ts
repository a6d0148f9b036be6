/** The font stack both shipped languages are drawn in (Almarai has Arabic and Latin cuts). */
const ALMARAI = "'Almarai', system-ui, sans-serif";

/** One language the app is shown in. A new language is a row here and its file in assets/lang/. */
export interface AppLanguage {
  /** The language code: the translation file's name, the stored choice, the `Accept-Language` header. */
  readonly code: string;
  readonly direction: 'rtl' | 'ltr';
  /** The country code stored with the choice. */
  readonly country: string;
  /** The language's name in itself, as the switch offers it. */
  readonly label: string;
  /** The CSS font stack its text is drawn in. */
  readonly font: string;
  /** The app's name in the language (the page's title). */
  readonly appName: string;
  /** What stands between the items of a list written out in a line. */
  readonly listSeparator: string;
}

/** The app's languages; the first is the one shown until the customer picks another. */
export const APP_LANGUAGES = [
  { code: 'ar', direction: 'rtl', country: 'SA', label: 'العربية', font: ALMARAI, appName: 'كواندل', listSeparator: '، ' },
  { code: 'en', direction: 'ltr', country: 'US', label: 'English', font: ALMARAI, appName: 'Quandel', listSeparator: ', ' },
] as const satisfies readonly AppLanguage[];

/** A row of the table, with its code as a literal. */
export type ShippedLanguage = (typeof APP_LANGUAGES)[number];
export type LanguageCode = ShippedLanguage['code'];

/** Shown at first start and when nothing is stored. */
export const DEFAULT_LANGUAGE: ShippedLanguage = APP_LANGUAGES[0];

/** Stands in for a code the table does not have (a stored or asked code from elsewhere). */
export const FALLBACK_LANGUAGE: ShippedLanguage = APP_LANGUAGES[1];

/** The row of a code (any case); the fall-back row for a code the app does not ship. */
export function languageOf(code: string | undefined): ShippedLanguage {
  const wanted = code?.toLowerCase();
  return APP_LANGUAGES.find((language) => language.code === wanted) ?? FALLBACK_LANGUAGE;
}

/** Whether the app ships this language (exactly its code). */
export function isAppLanguage(code: string): code is LanguageCode {
  return APP_LANGUAGES.some((language) => language.code === code);
}

/** The language after this one in the table, round to the first: the one the switch offers. */
export function nextLanguage(code: string): ShippedLanguage {
  const at = APP_LANGUAGES.findIndex((language) => language.code === languageOf(code).code);
  return APP_LANGUAGES[(at + 1) % APP_LANGUAGES.length];
}

/** Whether text in this language runs right to left. */
export function isRtl(code: string): boolean {
  return languageOf(code).direction === 'rtl';
}

/** Every distinct font stack of the table (what the start-up warms up). */
export function languageFonts(): string[] {
  return [...new Set(APP_LANGUAGES.map((language) => language.font))];
}
