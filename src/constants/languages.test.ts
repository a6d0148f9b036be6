/*
 * Holds the language table to its rules and to what depends on it. The table's codes and order are
 * compared with the JSON files in assets/lang, then the look-ups are tried with known, upper-case,
 * unknown and absent codes. The last tests follow a row out to the document element and to the
 * list of fonts.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP_LANGUAGES, DEFAULT_LANGUAGE, FALLBACK_LANGUAGE, isAppLanguage, isRtl, languageFonts, languageOf, nextLanguage } from './languages';
import { applyDocumentLanguage } from '../utils/language';

/**
 * Sorted, so two files with the same keys in another order still match. The path starts at the
 * working directory, so the tests must run from the project root.
 */
const keysOf = (code: string) => Object.keys(JSON.parse(readFileSync(resolve(process.cwd(), `assets/lang/${code}.json`), 'utf8')) as object).sort();

describe('the languages table', () => {
  it('has one row per code, the default first, and every row a translation file with the default\'s keys', () => {
    const codes = APP_LANGUAGES.map((l) => l.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(DEFAULT_LANGUAGE).toBe(APP_LANGUAGES[0]);
    for (const language of APP_LANGUAGES) expect(keysOf(language.code)).toEqual(keysOf(DEFAULT_LANGUAGE.code));
  });

  it.each([
    ['ar', 'ar', 'rtl'],
    ['AR', 'ar', 'rtl'],
    ['en', 'en', 'ltr'],
    ['fr', FALLBACK_LANGUAGE.code, 'ltr'],
    [undefined, FALLBACK_LANGUAGE.code, 'ltr'],
  ])('reads the row of %s: %s, %s', (code, shown, direction) => {
    expect(languageOf(code).code).toBe(shown);
    expect(languageOf(code).direction).toBe(direction);
    expect(isRtl(code ?? '')).toBe(direction === 'rtl');
  });

  it('ships exactly the codes of the table', () => {
    expect(APP_LANGUAGES.every((l) => isAppLanguage(l.code))).toBe(true);
    expect([isAppLanguage('AR'), isAppLanguage('fr')]).toEqual([false, false]);
  });

  it('the switch goes through every row and round to the first', () => {
    const seen: string[] = [];
    let code: string = DEFAULT_LANGUAGE.code;
    for (let i = 0; i < APP_LANGUAGES.length; i += 1) {
      code = nextLanguage(code).code;
      seen.push(code);
    }
    // With two rows the walk is ar → en → ar: it ends on the default, and two distinct codes show
    // that no row was skipped.
    expect(seen.slice(-1)).toEqual([DEFAULT_LANGUAGE.code]);
    expect(new Set(seen).size).toBe(APP_LANGUAGES.length);
  });

  it.each(APP_LANGUAGES.map((l) => [l.code, l] as const))('tells the page the language, direction, font and title of %s', (code, language) => {
    // Passed in upper case while root.lang is expected in the table's spelling, so writing the
    // code through unchanged would fail.
    applyDocumentLanguage(code.toUpperCase());
    const root = document.documentElement;
    expect([root.lang, root.dir, root.style.getPropertyValue('--app-font'), document.title]).toEqual([language.code, language.direction, language.font, language.appName]);
  });

  it('warms up each font once', () => {
    expect(languageFonts()).toEqual([...new Set(APP_LANGUAGES.map((l) => l.font))]);
  });
});
