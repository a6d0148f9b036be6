import type * as language from '../utils/language';

type LanguageModule = typeof language;

/**
 * `utils/language` with each key shown as «key», so a test reads which text
 * a view asked for without the translation files; `texts` gives a few keys
 * their own words. For `vi.mock('…/utils/language', (importOriginal) => …)`.
 */
export async function keysAsTexts(importOriginal: () => Promise<LanguageModule>, texts: Record<string, string> = {}): Promise<LanguageModule> {
  return { ...(await importOriginal()), getTranslated: (key: string) => texts[key] ?? `«${key}»` };
}
