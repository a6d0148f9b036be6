import { DEFAULT_LANGUAGE, isAppLanguage, languageOf } from '../constants/languages';
import { log } from '../base/log';

/** A language the interface can be shown in; the language code only, no country. */
export class Locale {
  constructor(readonly languageCode: string) {}

  toString(): string {
    return this.languageCode;
  }
}

/**
 * The translation files, bundled with the app so a table is at hand at once:
 * "assets/lang/<code>.json" → its decoded content.
 */
const translationFiles: Record<string, unknown> = Object.fromEntries(
  Object.entries(import.meta.glob('../../assets/lang/*.json', { eager: true, import: 'default' })).map(
    ([path, content]) => [path.replace(/^(\.\.\/)+/, ''), content],
  ),
);

/** The path of a language's translation file. */
export function translationFilePath(languageCode: string): string {
  return `assets/lang/${languageCode}.json`;
}

/** A translation value as text: a text as it is, a number as its digits, true/false/null as their words. */
export function translationText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The translations of one language: a table from key to text, filled by `load`. */
export class AppLocalization {
  private table = new Map<string, string>();
  private static current: AppLocalization | undefined;
  private static readonly loaded = new Map<string, AppLocalization>();

  constructor(readonly locale: Locale) {}

  /** Fills the table from the language's file; completes with true. */
  async load(): Promise<boolean> {
    this.loadNow();
    return true;
  }

  /** The same as `load`, at once: the files are bundled. Throws when the file is missing or not a JSON object. */
  loadNow(): void {
    const path = translationFilePath(this.locale.languageCode);
    const content = translationFiles[path];
    if (!isPlainObject(content)) throw new Error(`No translation file ${path}`);
    this.table = new Map(Object.entries(content).map(([key, value]) => [key, translationText(value)]));
  }

  /** The text of a key, or nothing when the table has no such key. */
  translate(key: string): string | undefined {
    return this.table.get(key);
  }

  /** Every key of the table. */
  keys(): string[] {
    return [...this.table.keys()];
  }

  /** The translations in use: those of the current language (the default one until told otherwise). */
  static of(): AppLocalization {
    AppLocalization.current ??= AppLocalization.forLocale(new Locale(DEFAULT_LANGUAGE.code));
    return AppLocalization.current;
  }

  /** A loaded table for the locale: its own when the app ships it, the fall-back language's otherwise. */
  static forLocale(locale: Locale): AppLocalization {
    const { code } = languageOf(locale.languageCode);
    let localization = AppLocalization.loaded.get(code);
    if (!localization) {
      localization = new AppLocalization(new Locale(code));
      try {
        localization.loadNow();
      } catch (error) {
        // A missing file leaves an empty table: every key shows as "null".
        log('translations not loaded:', String(error));
      }
      AppLocalization.loaded.set(code, localization);
    }
    return localization;
  }

  /** Makes the locale's table the one `getTranslated` uses. */
  static select(locale: Locale): AppLocalization {
    AppLocalization.current = AppLocalization.forLocale(locale);
    return AppLocalization.current;
  }
}

/** Provides translation tables for the app's locales; it has no state. */
export class AppLocalizationDelegate {
  isSupported(locale: Locale): boolean {
    return isAppLanguage(locale.languageCode);
  }

  async load(locale: Locale): Promise<AppLocalization> {
    const localization = new AppLocalization(locale);
    await localization.load();
    return localization;
  }

  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
