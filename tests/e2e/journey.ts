import type { Locator, Page } from '@playwright/test';
import { expect, translations } from './fixtures';

// What every journey names: its language, the stand-in's cities and the way
// to the screen on top.

export type Lang = 'ar' | 'en';

/** A city of the stand-in, by its names in both languages. */
export interface JourneyCity {
  id: number;
  en: string;
  ar: string;
}

export const RIYADH: JourneyCity = { id: 1, en: 'Riyadh', ar: 'الرياض' };
export const JEDDAH: JourneyCity = { id: 2, en: 'Jeddah', ar: 'جدة' };

/** The topmost screen of a name (screens below stay in the page, hidden). */
export function screenNamed(page: Page, name: string): Locator {
  return page.locator(`[data-screen="${name}"]`).last();
}

/** Passes the city choice every start shows (the city already stored is offered) and waits for the home shell. */
export async function passCityChoice(page: Page, lang: Lang, city: JourneyCity = RIYADH): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('radio', { name: city[lang] }).click();
  await page.getByRole('button', { name: translations[lang].Save }).click();
  const home = screenNamed(page, 'HomeScreen');
  await expect(home.getByTestId('home-shell')).toBeVisible();
  return home;
}
