/*
 * Checks what reaches the customer's eyes, using measurements from the laid-out page alongside its
 * texts: prices and titles that are not cut off, chips that come to rest inside their strip, cart
 * lines that keep their own choices, and a quiet console. Tests that begin on the home tab go
 * through `openHome`, which returns only once products are drawn, because many later readings are
 * taken once and do not wait. The cart test seeds its own storage instead and compares what is
 * stored before and after an edit.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { type AppStorageSeed, expect, test, translations } from './fixtures';
import { openHome as openHomeIn } from './catalogueSteps';
import { type Lang, RIYADH } from './journey';

const CITY = RIYADH;
/**
 * Calls `test.info()`, so it works only while a test is running. The path lies in that test's own
 * output folder, which keeps pictures from different tests apart.
 */
const shot = (name: string, lang: Lang) => ({ path: test.info().outputPath(`${name}-${lang}.png`) });

/** A returning customer's start, through the city choice, to the home tab with its products. */
async function openHome(page: Page, appStorage: AppStorageSeed, lang: Lang): Promise<Locator> {
  const home = await openHomeIn(page, appStorage, lang);
  await expect(home.getByTestId('product-cell').first()).toBeVisible();
  return home;
}

interface ShopGroup {
  title: string;
  item: { id: number; name: string }[];
}

/**
 * The language header matters: the option names returned here are later used to find radios on the
 * screen, so both must be in the same language.
 */
async function shopProduct(request: APIRequestContext, apiURL: string, id: number, lang: Lang): Promise<{ options?: ShopGroup[] } & Record<string, unknown>> {
  const res = await request.get(`${apiURL}api/v5/product/${id}`, { headers: { 'Accept-Language': lang, Accept: 'application/json' } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data;
}

/** Whether the element's text is drawn whole: nothing cut off at its own box. */
const drawnWhole = (el: Locator) => el.evaluate((e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1);

/** The chip lies wholly inside the strip and has stopped moving. */
async function expectAtRestInStrip(chip: Locator, area: { x: number; width: number }, what: string): Promise<void> {
  // NaN makes the first comparison false, so at least two readings are needed before the chip can
  // count as still.
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const box = (await chip.boundingBox())!;
        const still = Math.abs(box.x - last) < 0.5;
        last = box.x;
        // Half a pixel of slack absorbs fractional layout. With a strip from 0 to 375, a chip
        // ending at 375.4 passes and one ending at 376 does not. A reading of 300.3 after 300
        // counts as still.
        return still && box.x >= area.x - 0.5 && box.x + box.width <= area.x + area.width + 0.5;
      },
      { message: `${what} wholly in the strip, at rest`, intervals: [100] },
    )
    .toBe(true);
}

test.describe('what the customer sees', () => {
  // Playwright sets up a fixture when a test names it, so `standIn` is listed here although the
  // test body does not use it.
  test('every price of a product cell shows its currency, discounted ones with a fractional old price too', async ({ page, appLanguage: lang, appStorage, standIn: _ }) => {
    const home = await openHome(page, appStorage, lang);
    const currency = translations[lang].SR;
    const cells = home.getByTestId('product-cell');
    // The eighth car battery (on the grid's second page) is discounted from a price with a fraction.
    await home.locator('[data-testid="main-tap"] > .refresh-list__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The scroll only triggers the next page of the grid; its cells arrive later, so the count is
    // polled until the eighth exists.
    await expect.poll(() => cells.count()).toBeGreaterThanOrEqual(8);
    const discounted = cells.nth(7);
    await discounted.scrollIntoViewIfNeeded();
    await expect(discounted.locator('.product-cell__old-price')).toHaveText(new RegExp(`^\\d+\\.5 ${currency}$`));
    await page.screenshot(shot('product-cells', lang));
    // `all()` takes the matches present at this moment without waiting, which is why the second
    // page must already be loaded.
    for (const price of await home.locator('.product-cell__price, .product-cell__old-price').all()) {
      // Whole and fractional amounts both pass. The dot in the currency is escaped so that it
      // matches a real dot and not just any character.
      await expect(price).toHaveText(new RegExp(`^[\\d.]+ ${currency.replace('.', '\\.')}$`));
      expect(await drawnWhole(price)).toBe(true);
      const cell = (await price.locator('xpath=ancestor::*[@data-testid="product-cell"]').boundingBox())!;
      const box = (await price.boundingBox())!;
      // `drawnWhole` only looks at the price's own box, so a price that sticks out of its cell
      // needs this separate check of both edges.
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
    // At a font size of 18 px, a line height of 25.2 px gives 1.4 and passes, while 24 px gives
    // 1.33 and fails. A computed `normal` parses to NaN and fails too.
    expect(line / size).toBeGreaterThanOrEqual(1.39);
    expect(await drawnWhole(title)).toBe(true);
  });

  test('a tapped category chip ends wholly visible', async ({ page, appLanguage: lang, appStorage, standIn: _ }) => {
    // The page's clock runs as usual; after each tap it is moved past the strip's own settling.
    await page.clock.install();
    const home = await openHome(page, appStorage, lang);
    const strip = home.getByTestId('category-strip');
    const chips = home.getByTestId('category-chip');
    // Measured once: the chips scroll inside the strip while the strip itself stays where it is.
    const area = (await strip.boundingBox())!;
    const count = await chips.count();
    // Along the strip and back: each time the neighbour of the chip just tapped, wherever it lies.
    const order = [...Array(count).keys()];
    // With five chips this visits 1, 2, 3, 4 and then 3, 2, 1, 0. `reverse` changes the array in
    // place, but the first slice has already been copied by then.
    for (const i of [...order.slice(1), ...order.reverse().slice(1)]) {
      const chip = chips.nth(i);
      let box = (await chip.boundingBox())!;
      // Fewer than about four pixels showing is too little to tap. In a strip ending at 375, a
      // chip starting at 372 is scrolled in first, and its box is measured again because it has
      // moved.
      if (box.x + box.width <= area.x + 4 || box.x >= area.x + area.width - 4) {
        await chip.evaluate((el) => el.scrollIntoView({ inline: 'nearest', block: 'nearest' }));
        box = (await chip.boundingBox())!;
      }
      // Tap what shows of the chip, even when it is only partly on screen.
      const left = Math.max(box.x, area.x);
      const right = Math.min(box.x + box.width, area.x + area.width);
      // Clicks by coordinates because a locator click would first scroll the chip into view and
      // hide whether the strip does so itself. A chip from 340 to 420 in a strip ending at 375 is
      // tapped at 357.5.
      await page.mouse.click((left + right) / 2, box.y + box.height / 2);
      await expect(chip).toHaveAttribute('aria-selected', 'true');
      // The strip scrolls the chosen chip wholly into view, settles (its pause and
      // nudge run on the page's clock, moved past them) and rests there.
      await expectAtRestInStrip(chip, area, `chip ${i}`);
      await page.clock.runFor(1000);
      await expectAtRestInStrip(chip, area, `chip ${i}, settled`);
    }
    await page.screenshot({ ...shot('category-strip', lang), clip: { x: 0, y: area.y - 10, width: 375, height: area.height + 20 } });
  });

  test('editing one cart line changes that line only, even with another line of the same product', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }) => {
    const t = translations[lang];
    const battery = await shopProduct(request, apiURL, 101, lang);
    const install = battery.options![0];
    // Builds a cart line in which exactly one item of the first group is selected and all other
    // items are not. Groups and items are copied, so the two lines share no selection state.
    const withInstall = (choice: number, quantity: number) => ({
      ...battery,
      quantity,
      options: battery.options!.map((g, gi) => ({ ...g, item: g.item.map((it, ii) => ({ ...it, selected: gi === 0 && ii === choice })) })),
    });
    // Both lines have the same product id and differ only in choice and quantity, so an edit that
    // looked up its line by product could hit the wrong one.
    await appStorage.preset({ onboardingDone: true, city: { id: CITY.id, name: CITY[lang] }, cart: [withInstall(1, 3), withInstall(0, 1)] });
    await page.goto('/');
    await page.getByRole('radio', { name: CITY[lang] }).click();
    await page.getByRole('button', { name: t.Save }).click();
    await page.getByTestId('app-bar-cart').first().click();
    const cart = page.locator('[data-screen="CartScreen"]').last();
    const cells = cart.getByTestId('cart-cell');
    await expect(cells).toHaveCount(2);
    // Taken from storage once the cart is shown, so the later comparison is between two stored
    // states.
    const stored = JSON.parse((await appStorage.read('productsList'))!) as { quantity: number; options: { item: { selected: boolean }[] }[] }[];

    // The second line: on-site, one; made two.
    await cells.nth(1).getByTestId('cart-cell-edit').click();
    const details = page.locator('[data-screen="ProductDetailsScreen"]');
    // Proves that the details opened with the second line's choice; the first line would have the
    // other radio checked.
    await expect(details.getByRole('radio', { name: install.item[0].name })).toBeChecked();
    await details.getByRole('button', { name: `+ ${t.quantity}` }).click();
    await details.getByRole('button', { name: t.Edit }).click();
    // Still two: saving replaces the edited line and neither adds a third nor merges the two.
    await expect(cells).toHaveCount(2);
    await expect(cells.nth(0)).toContainText('(+3)');
    await expect(cells.nth(1)).toContainText('(+2)');
    await page.screenshot(shot('cart-after-edit', lang));

    const after = JSON.parse((await appStorage.read('productsList'))!) as typeof stored;
    // Reduces a line to its quantity and selection flags, so a difference in any other field does
    // not matter.
    const choices = (line: (typeof stored)[number]) => [line.quantity, line.options.map((g) => g.item.map((it) => it.selected))];
    // The first line keeps its pick-up and its three; the second took the new quantity only.
    expect(choices(after[0])).toEqual(choices(stored[0]));
    expect(choices(after[1])).toEqual([2, choices(stored[1])[1]]);
  });

  test('a production build writes no debug lines to the console', async ({ page, appLanguage: lang, appStorage, standIn: _ }) => {
    const lines: string[] = [];
    // Attached before the app opens so that messages from its start are caught as well. Warnings
    // and errors are not collected.
    page.on('console', (message) => {
      if (message.type() === 'log' || message.type() === 'debug') lines.push(message.text());
    });
    const home = await openHome(page, appStorage, lang);
    await home.getByTestId('product-cell').first().click();
    // Waiting for the price lets the details screen draw before the collected lines are judged.
    await expect(page.locator('[data-screen="ProductDetailsScreen"]').getByTestId('product-price')).toBeVisible();
    expect(lines).toEqual([]);
  });
});
