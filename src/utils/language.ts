import { AppLocalization } from './AppLocalization';

/**
 * The text of a translation key in the current language; a key that the
 * table lacks shows as "null" (no fall-back to the other language or the key).
 * Pass keys as string literals where you can: the translation test checks
 * that every literal key exists in both files.
 */
export function getTranslated(key: string): string {
  return AppLocalization.of().translate(key) ?? 'null';
}

/**
 * Marks a literal as a translation key where it is kept for later lookup
 * (menu rows, tables of status steps); returns it unchanged. The translation
 * test checks these keys like those passed to `getTranslated`.
 */
export function translationKey<K extends string>(key: K): K {
  return key;
}

/** Whether the language is written right to left. */
export function isRtl(languageCode: string): boolean {
  return languageCode.toLowerCase() === 'ar';
}

/** Tells the page its language and writing direction (screen readers, Ionic's RTL styles). */
export function applyDocumentLanguage(languageCode: string): void {
  if (typeof document === 'undefined') return;
  const code = languageCode.toLowerCase();
  document.documentElement.lang = code;
  document.documentElement.dir = isRtl(code) ? 'rtl' : 'ltr';
  document.title = appTitle(code);
}

/** The app's name as the page's title in a language. */
export function appTitle(languageCode: string): string {
  return isRtl(languageCode) ? 'كواندل' : 'Quandel';
}
