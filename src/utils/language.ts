import { languageOf } from '../constants/languages';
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

/** Tells the page its language, writing direction, font and title (screen readers, the RTL styles, `--app-font`, the tab). */
export function applyDocumentLanguage(languageCode: string): void {
  if (typeof document === 'undefined') return;
  const language = languageOf(languageCode);
  document.documentElement.lang = language.code;
  document.documentElement.dir = language.direction;
  document.documentElement.style.setProperty('--app-font', language.font);
  document.title = language.appName;
}
