/*
 * Runs axe over the component gallery and the app's main screens, then checks by keyboard and by
 * measurement what axe is not asked here: focus rings, focus kept inside dialogs, focus returned
 * on closing, and the size of tapping areas. Gallery tests need nothing but the gallery page.
 * Tests of the app itself start from a fresh load at the root address, with storage preset
 * beforehand where the walkthrough is to be skipped. Small helpers open the starting page, move
 * focus and read its place, so the tests can state only what should hold.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { holdClock, runClockUntilVisible } from './clock';
import { expect, test, translations } from './fixtures';
import { RIYADH, screenNamed } from './journey';

/**
 * Accessibility: axe over the gallery and every finished screen in both
 * languages (no serious or critical violation), and the keyboard in dialogs.
 */

const CART_LINE = { id: 101, name: 'Battery 70Ah', cover: null, final_price: 350, quantity: 2, options: [] };

/** The gallery's own language buttons and sample controls are not the app's. */
const GALLERY_OWN = ['[data-testid="gallery-language"]', 'section > h2'];

async function openGallery(page: Page) {
  await page.goto('/?gallery');
  await expect(page.getByTestId('component-gallery')).toBeVisible();
}

/**
 * Callers mark the walkthrough as done in storage first, since the city screen is expected
 * straight after loading. They store a city too, yet the choice is still made here. It returns
 * once a product is visible, so home is filled when the caller goes on.
 */
async function toHome(page: Page, lang: 'ar' | 'en') {
  await page.goto('/');
  const city = screenNamed(page, 'SelectCityScreen');
  await city.getByRole('radio', { name: RIYADH[lang] }).click();
  await city.getByRole('button', { name: translations[lang].Save }).click();
  await expect(screenNamed(page, 'HomeScreen').getByTestId('product-cell').first()).toBeVisible();
}

/** The element that has focus lies inside `area`. */
async function focusInside(area: Locator): Promise<boolean> {
  // contains() is also true for the element itself, so focus on the dialog's own container counts
  // as inside.
  return area.evaluate((el) => el.contains(document.activeElement));
}

test.describe('accessibility', () => {
  test('the component gallery and each dialog on it', async ({ page, appLanguage: lang }, testInfo) => {
    await openGallery(page);
    await expectAccessible(page, testInfo, { name: `gallery-${lang}`, exclude: GALLERY_OWN });
    const buttons = page.getByTestId('gallery-custom-alert-dialog').getByRole('button');
    // Counted once, before any dialog opens. The locators are resolved anew at each use, so nth(i)
    // still finds the right button after the reload that ends each round.
    const count = await buttons.count();
    for (let i = 0; i < count; i++) {
      // The button's text names the scan, which tells the dialogs apart in the results; the index
      // steps in when there is no text content.
      const label = (await buttons.nth(i).textContent()) ?? String(i);
      await buttons.nth(i).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expectAccessible(page, testInfo, { name: `dialog ${label} ${lang}` });
      // Everything but the dialog is out of reach.
      expect(await page.evaluate(() => document.querySelector('[data-testid="component-gallery"]')?.closest('[inert]') !== null)).toBe(true);
      // Reloading clears the open dialog whatever its way of closing, including one that Escape
      // leaves open. The next round then starts from a plain gallery.
      await page.reload();
      await expect(page.getByTestId('component-gallery')).toBeVisible();
    }
    await page.getByRole('button', { name: 'open RateDialog' }).click();
    await expect(page.getByRole('dialog', { name: translations[lang].Rate_product })).toBeVisible();
    await expectAccessible(page, testInfo, { name: `dialog rate ${lang}` });
  });

  test('first start: splash, walkthrough and city choice', async ({ page, appLanguage: lang, standIn: _ }, testInfo) => {
    await page.goto('/');
    // The splash gives way to the walkthrough on its own, so it has to be looked for and scanned
    // right after loading.
    await expect(page.getByTestId('splash')).toBeVisible();
    await expectAccessible(page, testInfo, { name: `splash-${lang}` });
    const onboarding = screenNamed(page, 'OnBoardingScreen');
    await expect(onboarding.getByRole('button', { name: translations[lang].Next })).toBeVisible();
    await expectAccessible(page, testInfo, { name: `onboarding-${lang}` });
    // The walkthrough has three pages: two presses of Next reach the last one, whose button reads
    // Start.
    await onboarding.getByRole('button', { name: translations[lang].Next }).click();
    await onboarding.getByRole('button', { name: translations[lang].Next }).click();
    await onboarding.getByRole('button', { name: translations[lang].Start }).click();
    await expect(screenNamed(page, 'SelectCityScreen').getByRole('radio', { name: RIYADH[lang] })).toBeVisible();
    await expectAccessible(page, testInfo, { name: `city-${lang}` });
  });

  test('home tab, product details and the cart', async ({ page, appLanguage: lang, standIn: _, appStorage }, testInfo) => {
    const t = translations[lang];
    // The stored cart holds one line with quantity 2, and the button names below end in 1: the
    // badge counts lines, not pieces. The preset comes before toHome because the app is loaded
    // there.
    await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] }, cart: [CART_LINE] });
    await toHome(page, lang);
    const home = screenNamed(page, 'HomeScreen');
    // The badge's count is part of the cart button's name.
    await expect(home.getByRole('button', { name: `${t.a11yCartWithCount} 1` })).toBeVisible();
    await expectAccessible(page, testInfo, { name: `home-${lang}` });

    await home.getByTestId('product-cell').first().click();
    const details = screenNamed(page, 'ProductDetailsScreen');
    await expect(details.getByRole('button', { name: t.a11yBack })).toBeVisible();
    await expect(details.getByTestId('product-price')).toBeVisible();
    await expectAccessible(page, testInfo, { name: `product-details-${lang}` });
    // Back to home before going on, as the cart button used next is the one in home's own bar.
    await details.getByRole('button', { name: t.a11yBack }).click();

    await home.getByRole('button', { name: `${t.a11yCartWithCount} 1` }).click();
    const cart = screenNamed(page, 'CartScreen');
    // The product's name is part of each button's name, so with several lines in the cart a screen
    // reader user can tell which one would be deleted or edited.
    await expect(cart.getByRole('button', { name: `${t.a11yDelete} ${CART_LINE.name}` })).toBeVisible();
    await expect(cart.getByRole('button', { name: `${t.a11yEdit} ${CART_LINE.name}` })).toBeVisible();
    await expectAccessible(page, testInfo, { name: `cart-${lang}` });
  });

  test('the no-internet page', async ({ page, appLanguage: lang, standIn, appStorage }, testInfo) => {
    await appStorage.preset({ onboardingDone: true });
    // The gateway goes down before the page is loaded, so the app's first look already fails.
    await standIn.gatewayDown();
    // The splash's wait and the first look run on the journey's clock.
    await holdClock(page);
    await page.goto('/');
    const noInternet = screenNamed(page, 'NoInternetConnection');
    // Moves the held clock forward until the message shows, instead of waiting for the splash in
    // real time.
    await runClockUntilVisible(page, noInternet.getByText(translations[lang].noInternet));
    // Timers run by themselves again from here, so the remaining checks and the scan meet a page
    // that is no longer held still.
    await page.clock.resume();
    await expect(noInternet.getByRole('button', { name: translations[lang].a11yBack })).toBeVisible();
    await expectAccessible(page, testInfo, { name: `no-internet-${lang}` });
    await standIn.start();
  });

  test('tapping targets of the shared controls are at least 44 × 44; the stars 30 × 44, side by side', async ({ page }) => {
    await openGallery(page);
    // The rating's stars, on the gallery and in their dialog over it.
    await page.getByRole('button', { name: 'open RateDialog' }).click();
    const rating = page.getByTestId('rate-dialog').getByTestId('star-rating');
    // The measuring below happens once and does not retry, and a selector without matches would
    // add nothing to the list. Waiting for all five stars makes sure they are there to be
    // measured.
    await expect(rating.getByRole('radio')).toHaveCount(5);
    // Each entry holds a label, a selector and the least width; the least height is 43.5 for all.
    // The half pixel allows for fractional layout. A box 43.4 wide and 44 high is reported as
    // 43×44 after its label, while one of 43.6 by 44 passes. The entries mix strings and numbers,
    // hence the String and Number conversions.
    const small = await page.evaluate(() =>
      [
        ...['app-bar-back', 'app-bar-cart', 'app-bar-fav', 'cart-cell-delete', 'cart-cell-edit', 'address-cell-delete'].map((id) => [id, `[data-testid="${id}"]`, 43.5]),
        // Five stars 30 apart: each area is its star and half of each gap, so no two overlap.
        ['star', '[data-testid="star-rating"] [role="radio"]', 29.5],
      ].flatMap(([id, selector, least]) =>
        [...document.querySelectorAll<HTMLElement>(String(selector))]
          .map((el) => el.getBoundingClientRect())
          .filter((box) => box.width < Number(least) || box.height < 43.5)
          .map((box) => `${id} ${Math.round(box.width)}×${Math.round(box.height)}`),
      ),
    );
    // Comparing with an empty list, and not just a count, makes a failure print which controls are
    // too small and their sizes.
    expect(small).toEqual([]);

    // The stars are drawn as before, 25 × 25 and 5 apart; a tap anywhere on one, its corners included, reaches it.
    const stars = await rating.evaluate((row) =>
      [...row.querySelectorAll<HTMLElement>('[role="radio"]')].map((star) => {
        // The image is what the eye sees; the radio around it is the larger tapping area. The
        // sample points are its centre and four spots one pixel in from the corners, because a
        // point exactly on the right or bottom edge already lies outside the box.
        const drawn = star.querySelector('img')!.getBoundingClientRect();
        const points = [
          [drawn.left + 1, drawn.top + 1],
          [drawn.right - 1, drawn.top + 1],
          [drawn.left + drawn.width / 2, drawn.top + drawn.height / 2],
          [drawn.left + 1, drawn.bottom - 1],
          [drawn.right - 1, drawn.bottom - 1],
        ];
        // elementFromPoint gives the topmost element at that spot, often the image, so closest()
        // climbs to its radio. A point counts as missed when it reaches another star, something
        // lying on top, or nothing.
        const missed = points.filter(([x, y]) => document.elementFromPoint(x, y)?.closest('[role="radio"]') !== star).length;
        return { left: drawn.left, width: drawn.width, height: drawn.height, missed };
      }),
    );
    expect(stars.map(({ width, height, missed }) => ({ width, height, missed }))).toEqual(Array(5).fill({ width: 25, height: 25, missed: 0 }));
    // After slice(1), index i points at the star before, so five stars give four distances. With
    // left edges at 100, 130 and 160 the steps are 30 and 30, that is 25 of star and 5 of gap. The
    // absolute value makes the row's direction irrelevant.
    const steps = stars.slice(1).map((star, i) => Math.abs(star.left - stars[i].left));
    expect(steps).toEqual(Array(4).fill(30));
    await page.screenshot({ path: test.info().outputPath('rate-dialog-stars.png') });
  });
});

/** Reaches `target` by the keyboard (Tab from the control before it), so the focus ring shows as it would for a keyboard user. */
async function tabTo(page: Page, target: Locator) {
  // This focus only sets the starting point. Shift+Tab leaves the target and Tab returns to it, so
  // the focus that counts comes from a key press; the last check confirms that the two moves
  // cancelled out.
  await target.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(target).toBeFocused();
}

/** The two-tone ring: white on the control's edge and near-black beside it (inside it for icon buttons, which clipping parents hold). */
async function expectFocusRing(target: Locator, inside = false) {
  // Computed styles come in a normalised form, with colours as rgb() and the shadow's colour
  // first, so the expected strings below must be written that way whatever the stylesheet says.
  const ring = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.outlineOffset}`, shadow: style.boxShadow };
  });
  // Outside, the white shadow fills 0 to 2 pixels from the edge and the outline, offset by 2 and 2
  // wide, fills 2 to 4. Inside, the inset shadow covers the first 2 pixels inwards, and an offset
  // of -4px puts the outline at 2 to 4 inwards. The bands touch but never overlap, so the offset
  // and the shadow's spread have to change together.
  expect(ring.outline).toBe(`solid 2px rgb(25, 22, 22) ${inside ? '-4px' : '2px'}`);
  expect(ring.shadow).toBe(`rgb(255, 255, 255) 0px 0px 0px 2px${inside ? ' inset' : ''}`);
}

test.describe('the keyboard focus ring', () => {
  test('shows on the blue app bar, the red battery dialog and white', async ({ page, appLanguage: lang }, testInfo) => {
    const t = translations[lang];
    await openGallery(page);
    const bar = page.getByTestId('gallery-custom-app-bar');
    await bar.scrollIntoViewIfNeeded();
    const back = bar.getByRole('button', { name: t.a11yBack }).first();
    await tabTo(page, back);
    await expectFocusRing(back, true);
    await bar.screenshot({ path: testInfo.outputPath(`focus-app-bar-${lang}.png`) });

    const field = page.getByTestId('gallery-custom-text-field').getByRole('textbox').first();
    await tabTo(page, field);
    await expectFocusRing(field);

    await tabTo(page, page.getByTestId('gallery-dialog-9'));
    // Opened with Enter and not with a click, so the whole path to the order button stays on the
    // keyboard, as the ring needs. A single Tab is then expected to land on that button.
    await page.keyboard.press('Enter');
    const battery = page.getByRole('dialog', { name: t.rightSizeForBattery });
    await page.keyboard.press('Tab');
    const order = battery.getByRole('button', { name: t.orderProductNow }).first();
    await expect(order).toBeFocused();
    await expectFocusRing(order);
    await battery.screenshot({ path: testInfo.outputPath(`focus-battery-dialog-${lang}.png`) });
  });
});

test.describe('the keyboard in a dialog', () => {
  test('Tab and Shift+Tab go round the open dialog, Escape closes it as back does, focus goes back', async ({ page, appLanguage: lang }) => {
    const t = translations[lang];
    await openGallery(page);
    const opener = page.getByTestId('gallery-dialog-1').first();
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: t.Are_you_sure_to_delete_the_product });
    await expect(dialog).toBeVisible();
    expect(await focusInside(dialog)).toBe(true);
    const seen = new Set<string>();
    for (let i = 0; i < 6; i++) {
      // The presses run Tab, Tab, Shift+Tab, twice over. With two buttons each press from one
      // lands on the other, so both ends are crossed in both directions, and focus is checked
      // after every step.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await focusInside(dialog)).toBe(true);
      seen.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    // Both sides are sorted because the order of visits depends on where focus started. The match
    // is exact: another stop with a different text, or a button never reached, would fail it.
    expect([...seen].toSorted()).toEqual([t.Cancel, t.ok].toSorted());
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();

    // A result after a payment is not closed by back, nor by Escape.
    const payDone = page.getByTestId('gallery-dialog-8').first();
    await payDone.focus();
    await page.keyboard.press('Enter');
    const result = page.getByRole('dialog', { name: t.payDone });
    await expect(result).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(result).toBeVisible();
    // Escape must not have loosened the hold on focus either, so Tab is tried a few more times in
    // the dialog that stayed open.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(result)).toBe(true);
    }
  });

  test('a dialog over a dialog: focus stays in the upper one and comes back to the lower', async ({ page, appLanguage: lang }) => {
    const t = translations[lang];
    await openGallery(page);
    await page.getByRole('button', { name: 'open RateDialog' }).click();
    const rate = page.getByRole('dialog', { name: t.Rate_product });
    await expect(rate).toBeVisible();
    // No star has been chosen, so pressing Done brings up the message over the rating dialog
    // instead of finishing. Both are open from then on, which is why each is found by its own
    // name.
    const done = rate.getByRole('button', { name: t.Done });
    await done.focus();
    await page.keyboard.press('Enter');
    const message = page.getByRole('dialog', { name: t.mustRateWithStars });
    await expect(message).toBeVisible();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(message)).toBe(true);
    }
    // press() focuses the button before sending the key, wherever the Tab presses above left off.
    // Once the message closes, focus has to return to Done, the control that brought it up, and
    // not to the gallery beneath.
    await message.getByRole('button', { name: t.ok }).press('Enter');
    await expect(message).toBeHidden();
    await expect(done).toBeFocused();
  });
});

test.describe('the keyboard across screens', () => {
  test('a screen opened from a button takes focus and is named by its title; back gives focus to that button', async ({ page, appLanguage: lang, standIn: _, appStorage }) => {
    const t = translations[lang];
    await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] }, cart: [CART_LINE] });
    await toHome(page, lang);
    const home = screenNamed(page, 'HomeScreen');
    const cartButton = home.getByRole('button', { name: `${t.a11yCartWithCount} 1` });
    await tabTo(page, cartButton);
    await page.keyboard.press('Enter');

    const cart = screenNamed(page, 'CartScreen');
    await expect(cart).toBeFocused();
    // Focus is on the screen as a whole, not on a control. Finding the focused element again as a
    // region named by the cart's title shows that this title is what gets announced.
    await expect(page.getByRole('region', { name: t.Cart })).toBeFocused();
    // The screen itself shows no ring, and nothing scrolled to reach it.
    expect(await cart.evaluate((el) => ({ outline: getComputedStyle(el).outlineStyle, scrolled: window.scrollY + document.documentElement.scrollTop }))).toEqual({ outline: 'none', scrolled: 0 });
    expect(await focusInside(home)).toBe(false);

    // Tab starts inside the new screen, at its first control.
    await page.keyboard.press('Tab');
    const back = cart.getByRole('button', { name: t.a11yBack });
    await expect(back).toBeFocused();
    await page.keyboard.press('Enter');
    // The screen must be gone from the document, not merely hidden, before focus is looked for on
    // the button that opened it.
    await expect(cart).toHaveCount(0);
    await expect(cartButton).toBeFocused();
  });
});
