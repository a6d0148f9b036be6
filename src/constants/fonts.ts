import { DEFAULT_LANGUAGE } from './languages';

/** The three families that ship with the app. */
export const AppFonts = {
  regular: 'Almarai Regular',
  bold: 'Almarai Bold',
  light: 'Almarai Light',
} as const;

export type AppFontFamily = (typeof AppFonts)[keyof typeof AppFonts];

/** The CSS weight that stands for each family; all three are cuts of the languages' font. */
const familyWeights: Record<string, number> = {
  [AppFonts.regular]: 400,
  [AppFonts.bold]: 700,
  [AppFonts.light]: 300,
};

/** The current language's font stack (set on the page with the language), the default language's before that. */
export const APP_FONT_STACK = `var(--app-font, ${DEFAULT_LANGUAGE.font})`;

/**
 * CSS font settings for a family name. An explicit weight heavier than the
 * family's own wins, as a synthetic bold would on the phone.
 */
export function fontCss(family: string, weight?: number): { fontFamily: string; fontWeight: number } {
  const own = familyWeights[family] ?? 400;
  return { fontFamily: APP_FONT_STACK, fontWeight: weight !== undefined && weight > own ? weight : own };
}
