import type { Locator, Page } from '@playwright/test';
import { type AppStorageSeed, expect, test, translations } from './fixtures';

type Lang = 'ar' | 'en';

const CITY = { id: 1, en: 'Riyadh', ar: 'الرياض' };
const shot = (name: string, lang: Lang) => ({ path: test.info().outputPath(`${name}-${lang}.png`) });

/** A returning customer's start, through the city choice, to the home tab. */
async function openHome(page: Page, appStorage: AppStorageSeed, lang: Lang): Promise<Locator> {
  await appStorage.preset({ onboardingDone: true, city: { id: CITY.id, name: CITY[lang] } });
  await page.goto('/');
  await page.getByRole('radio', { name: CITY[lang] }).click();
  await page.getByRole('button', { name: translations[lang].Save }).click();
  const home = page.locator('[data-screen="HomeScreen"]');
  await expect(home.getByTestId('product-cell').first()).toBeVisible();
  return home;
}

/** Whether the element's text is drawn whole: nothing cut off at its own box. */
const drawnWhole = (el: Locator) => el.evaluate((e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1);

test.describe('what the customer sees', () => {
  test('every price of a product cell shows its currency, discounted ones with a fractional old price too', async ({ page, appLanguage: lang, appStorage, standIn: _ }) => {
    const home = await openHome(page, appStorage, lang);
    const currency = translations[lang].SR;
    const cells = home.getByTestId('product-cell');
    // The eighth car battery (on the grid's second page) is discounted from a price with a fraction.
    await home.locator('[data-testid="main-tap"] > .refresh-list__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => cells.count()).toBeGreaterThanOrEqual(8);
    const discounted = cells.nth(7);
    await discounted.scrollIntoViewIfNeeded();
    await expect(discounted.locator('.product-cell__old-price')).toHaveText(new RegExp(`^\\d+\\.5 ${currency}$`));
    await page.screenshot(shot('product-cells', lang));
    for (const price of await home.locator('.product-cell__price, .product-cell__old-price').all()) {
      await expect(price).toHaveText(new RegExp(`^[\\d.]+ ${currency.replace('.', '\\.')}$`));
      expect(await drawnWhole(price)).toBe(true);
      const cell = (await price.locator('xpath=ancestor::*[@data-testid="product-cell"]').boundingBox())!;
      const box = (await price.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(cell.x);
      expect(box.x + box.width).toBeLessThanOrEqual(cell.x + cell.width + 0.5);
    }
  });

  test('an app-bar title keeps the marks above and below its letters', async ({ page, appLanguage: lang, appStorage, standIn: _ }) => {
    const home = await openHome(page, appStorage, lang);
    await home.getByTestId('product-cell').first().click();
    const details = page.locator('[data-screen="ProductDetailsScreen"]');
    const title = details.getByTestId('custom-app-bar').locator('[data-lines]').first();
    await expect(title).toBeVisible();
    await page.screenshot({ ...shot('app-bar-title', lang), clip: { x: 0, y: 0, width: 375, height: 120 } });
    const [line, size] = await title.evaluate((e) => [parseFloat(getComputedStyle(e).lineHeight), parseFloat(getComputedStyle(e).fontSize)]);
    expect(line / size).toBeGreaterThanOrEqual(1.39);
    expect(await drawnWhole(title)).toBe(true);
  });

  test('a tapped category chip ends wholly visible', async ({ page, appLanguage: lang, appStorage, standIn: _ }) => {
    const home = await openHome(page, appStorage, lang);
    const strip = home.getByTestId('category-strip');
    const chips = home.getByTestId('category-chip');
    const area = (await strip.boundingBox())!;
    const count = await chips.count();
    // Along the strip and back: each time the neighbour of the chip just tapped, wherever it lies.
    const order = [...Array(count).keys()];
    for (const i of [...order.slice(1), ...order.reverse().slice(1)]) {
      const chip = chips.nth(i);
      let box = (await chip.boundingBox())!;
      if (box.x + box.width <= area.x + 4 || box.x >= area.x + area.width - 4) {
        await chip.evaluate((el) => el.scrollIntoView({ inline: 'nearest', block: 'nearest' }));
        box = (await chip.boundingBox())!;
      }
      // Tap what shows of the chip, even when it is only partly on screen.
      const left = Math.max(box.x, area.x);
      const right = Math.min(box.x + box.width, area.x + area.width);
      await page.mouse.click((left + right) / 2, box.y + box.height / 2);
      await expect(chip).toHaveAttribute('aria-selected', 'true');
      await page.waitForTimeout(700);
      const after = (await chip.boundingBox())!;
      expect(after.x, `chip ${i} start`).toBeGreaterThanOrEqual(area.x - 0.5);
      expect(after.x + after.width, `chip ${i} end`).toBeLessThanOrEqual(area.x + area.width + 0.5);
    }
    await page.screenshot({ ...shot('category-strip', lang), clip: { x: 0, y: area.y - 10, width: 375, height: area.height + 20 } });
  });
});
