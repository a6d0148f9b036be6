/*
 * Drives the shop in a browser and measures what is drawn: text boxes, focus rings, carousels, tap
 * targets, announced names and computed styles. Most tests follow one path: products fetched from
 * the shop's API are preset as the cart, the home screen is opened, and small helpers walk from
 * there to the cart, a product's details or the checkout. The preset has to come before the home
 * screen is opened, and each step waits for something visible on the new screen before it is
 * measured. Tests that visit several screens gather their findings in a record keyed by screen
 * name and compare it once at the end, so one run reports the faults of each screen it reached.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { contrastRatio, parseColour, CANVAS } from './contrast';
import { openHome, presetSignedIn, shoot, shopData } from './catalogueSteps';
import { expect, test, translations } from './fixtures';
import { type Lang, screenNamed } from './journey';
import { cutTextFaults, measureText, numbersShown, partlyShown, screenFaults, targetFaults } from './measure';
import { expectAccessible } from './a11y';
import { chooseOnline, openConfirmation, toPayment } from './checkoutSteps';

/**
 * What axe cannot see, measured: whole names, motion that stops, the focus
 * ring on banners, tap targets, how options and stars are announced, names
 * in the language shown, and the layout faults the screenshots showed.
 */

/** The stand-in's longest product name in both languages ("Samra Power 12 Ah motorcycle battery"). */
const LONGEST = 306;
/** A car battery with a single-choice group ("Installation service") and a multiple-choice one. */
const WITH_OPTIONS = 101;

/**
 * Only the name is read here; the other fields stay unknown and pass through untouched into the
 * stored cart.
 */
type ShopProduct = Record<string, unknown> & { name: string };

/**
 * Fetches the products side by side, yet returns them in the order of the ids, because Promise.all
 * keeps positions; callers rely on this when they read lines[0] or lines[1]. The quantity is
 * written after the spread, so it wins over one in the response. An id given twice yields two
 * separate lines, and one failed request rejects the whole call.
 */
async function cartOf(request: APIRequestContext, apiURL: string, lang: Lang, ...ids: number[]): Promise<ShopProduct[]> {
  return Promise.all(ids.map(async (id) => ({ ...(await shopData<ShopProduct>(request, apiURL, lang, `product/${id}`)), quantity: 1 })));
}

/** Reaches `target` by the keyboard, so it shows the ring a keyboard user sees. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // A script's focus alone may not count as keyboard focus for :focus-visible, so focus steps away
  // and comes back with real key presses. The closing check also proves that the target is in the
  // Tab order: an element only a script can focus would not get focus back.
  await target.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(target).toBeFocused();
}

/**
 * Needs a cart with at least one line, preset before the page was opened; with an empty cart the
 * wait for the first cell runs out and the test fails here.
 */
async function openCart(page: Page): Promise<Locator> {
  await page.getByTestId('app-bar-cart').first().click();
  const cart = screenNamed(page, 'CartScreen');
  await expect(cart.getByTestId('cart-cell').first()).toBeVisible();
  return cart;
}

/** The cart line of a product, and from it its details in edit mode. */
async function editLine(page: Page, cart: Locator, name: string): Promise<Locator> {
  // The filter matches the name as a substring, and a click needs exactly one match, so the name
  // must fit a single line of the cart. Cart must be the screen on show, as the edit button is
  // pressed on it.
  await cart.getByTestId('cart-cell').filter({ hasText: name }).getByTestId('cart-cell-edit').click();
  const details = screenNamed(page, 'ProductDetailsScreen');
  await expect(details.getByTestId('product-price')).toBeVisible();
  return details;
}

test.describe('whole names', () => {
  test('the longest seeded name ends in an ellipsis on each of its one-line texts, and no text is cut without one', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const [longest] = await cartOf(request, apiURL, lang, LONGEST);
    await appStorage.preset({ cart: [longest] });
    const home = await openHome(page, appStorage, lang);
    const cart = await openCart(page);
    // One line each, where the name is longer than the box.
    const oneLine: { what: string; open: () => Promise<Locator>; text: (screen: Locator) => Locator }[] = [
      { what: 'cart line', open: async () => cart, text: (screen) => screen.getByTestId('cart-cell').locator('[data-lines]').first() },
      { what: 'details app bar', open: () => editLine(page, cart, longest.name), text: (screen) => screen.locator('[data-screen-title] [data-lines]') },
    ];
    // Both records are filled for the whole list before anything is compared, so a fault on the
    // cart line does not hide one in the app bar.
    const seen: Record<string, unknown> = {};
    const faults: Record<string, string[]> = {};
    for (const { what, open, text } of oneLine) {
      // The order of the list matters: the cart is already open for the first entry, and the
      // second leaves it for the details.
      const screen = await open();
      seen[what] = await measureText(text(screen));
      faults[what] = await cutTextFaults(screen);
      // Spaces become hyphens for the file name: "details app bar" gives
      // "whole-names-details-app-bar-en" in English.
      await shoot(page, testInfo, `whole-names-${what.replace(/ /g, '-')}-${lang}`);
    }
    // The name has to be really cut as well as marked. If it fitted its box, cut would be false
    // and the test would fail rather than pass without having tried an ellipsis.
    expect(seen).toEqual(Object.fromEntries(oneLine.map(({ what }) => [what, { text: longest.name, cut: true, ellipsis: true }])));
    expect(faults).toEqual(Object.fromEntries(oneLine.map(({ what }) => [what, []])));
    expect(await cutTextFaults(home)).toEqual([]);
  });
});

/** The eight jump starters ("جهاز تشغيل طارئ أرفولت 600 أمبير"), names whose cut may fall in a number. */
const JUMP_STARTERS = [501, 502, 503, 504, 505, 506, 507, 508];

// The viewport is set through test.use, which applies to a whole describe block, so each size gets
// a block of its own.
for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`whole numbers at ${viewport.width} px wide`, () => {
    test.use({ viewport });

    test('a cut name never shows part of a number: the cart lines and the details title, digit by digit as painted', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
      // Nine lines: the longest name at index 0, then the eight jump starters in their listed
      // order.
      const lines = await cartOf(request, apiURL, lang, LONGEST, ...JUMP_STARTERS);
      await appStorage.preset({ cart: lines });
      await openHome(page, appStorage, lang);
      const cart = await openCart(page);
      // Collects the cart's texts first; the details titles are added to the same list below, so
      // one comparison covers both places.
      const seen = [...(await numbersShown(cart))];
      await shoot(page, testInfo, `cut-numbers-cart-${viewport.width}-${lang}`);
      // The cart shows all nine names, but the title is read for only the first five: the longest
      // name and jump starters 501 to 504.
      for (const line of lines.slice(0, 5)) {
        const details = await editLine(page, cart, line.name);
        seen.push(...(await numbersShown(details.locator('[data-screen-title]'))));
        // One picture of a title is enough; lines[1] is product 501. The comparison is by
        // identity, which works because slice copies references, not products.
        if (line === lines[1]) await shoot(page, testInfo, `cut-numbers-title-${viewport.width}-${lang}`);
        await details.getByTestId('app-bar-back').click();
        // The next round presses an edit button on the cart, so the cart must be back on show
        // first.
        await expect(cart.getByTestId('cart-cell').first()).toBeVisible();
      }
      // Cut texts with numbers were looked at, and none shows a number in part.
      expect(seen.length).toBeGreaterThan(0);
      // Leaves only the texts with at least one partly shown number, so a failure prints those
      // texts and not the whole list.
      expect(seen.filter(({ numbers }) => numbers.some(partlyShown))).toEqual([]);
    });
  });
}

// These tests move the page's own clock instead of waiting. Eight seconds of stillness cost little
// real time, and the carousels' timers fire when the test says so.
test.describe('motion that can stop', () => {
  /** Where a carousel stands: its page and where its first page is drawn. */
  const placeOf = (carousel: Locator, attribute: string) => () =>
    carousel.evaluate(
      (el, name) => ({ page: el.getAttribute(name), x: Math.round(el.firstElementChild!.firstElementChild!.getBoundingClientRect().x) }),
      attribute,
    );

  /**
   * Under reduced motion (set before), 8 s on the page's clock leave the carousel where it was; once the
   * system allows motion the same clock turns it within `turn` ms: it is the carousel that held still.
   */
  async function expectStillThenTurning(page: Page, at: () => Promise<unknown>, turn: number): Promise<void> {
    // The position before the wait is the reference for both halves: it must be equal after 8 s of
    // reduced motion and different once motion is allowed. Without the second half, a carousel
    // that never turns would pass.
    const still = await at();
    await page.clock.runFor(8000);
    expect(await at()).toEqual(still);
    // The setting changes on the open page, without a reload, so the carousel has to follow the
    // change live.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.clock.runFor(turn);
    // Polled because the turn may still be on its way when the clock stops; one reading could come
    // too early.
    await expect.poll(at).not.toEqual(still);
    // Puts reduced motion back, since the next call starts from the assumption that it is set.
    await page.emulateMedia({ reducedMotion: 'reduce' });
  }

  test('under reduced motion the banners and the pictures do not move in 8 s; once it is allowed, they turn', async ({ page, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    // Installed before the page loads, so that timers started during loading already run on the
    // controlled clock.
    await page.clock.install();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const home = await openHome(page, appStorage, lang);
    const banners = home.getByTestId('banners');
    await expect(banners.getByTestId('banner')).toHaveCount(4);
    // The window must be long enough for a turn but not for a full round: a carousel back on its
    // first page has the same page and x as before and would look as if it had not moved.
    await expectStillThenTurning(page, placeOf(banners, 'data-index'), 3500);

    await home.getByTestId('product-cell').first().click();
    const pictures = screenNamed(page, 'ProductDetailsScreen').getByTestId('product-images');
    // With a single picture there would be nothing to turn to, so the count is settled before the
    // motion is judged.
    await expect(pictures.locator('img')).toHaveCount(2);
    await expectStillThenTurning(page, placeOf(pictures, 'data-current'), 4500);
    await shoot(page, testInfo, `pictures-${lang}`);
  });

  test('the banners stop turning while focused or under the mouse, and turn again after', async ({ page, appLanguage: lang, appStorage, standIn: _ }) => {
    await page.clock.install();
    const home = await openHome(page, appStorage, lang);
    const banners = home.getByTestId('banners');
    await expect(banners.getByTestId('banner')).toHaveCount(4);
    const at = placeOf(banners, 'data-index');
    // A turn in progress ends on a whole page.
    const settled = async () => expect.poll(async () => Math.abs((await at()).x % Math.round((await banners.boundingBox())!.width))).toBe(0);
    // Each hold is paired with its release, so the loop below can run the same sequence for both:
    // settle, hold, wait, compare, release, turn.
    const holds: { what: string; hold: () => Promise<void>; release: () => Promise<void> }[] = [
      {
        what: 'focus',
        // Focuses the banner on show at this moment, read from data-index, and not a fixed one:
        // focusing a banner out of view would make the carousel move by itself.
        hold: async () => tabTo(page, banners.getByTestId('banner').nth(Number((await at()).page))),
        release: async () => {
          // Nothing else takes the focus, so this tests leaving the carousel and not moving on to
          // another control.
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        },
      },
      {
        what: 'hover',
        hold: async () => banners.hover(),
        // Moves the pointer to a spot away from the banners, as the hover would otherwise last
        // until the end of the test.
        release: async () => page.mouse.move(5, 790),
      },
    ];
    for (const { what, hold, release } of holds) {
      // Checks that x is a whole number of frame widths. At 375 px wide, -750 leaves -0, which
      // Math.abs makes 0 because toBe tells the two apart; -600 leaves 225 and is polled again.
      await settled();
      await hold();
      // Read after the hold has begun and not before it, so a shift caused by taking focus does
      // not count as a turn.
      const held = await at();
      // More than twice the 3.5 s in which a released carousel is expected to turn, so a turn that
      // is merely late would still be noticed.
      await page.clock.runFor(8000);
      expect(await at(), what).toEqual(held);
      await release();
      await page.clock.runFor(3500);
      await expect.poll(at, what).not.toEqual(held);
    }
  });
});

test.describe('focus seen everywhere', () => {
  test('the focus ring changes pixels on each banner', async ({ page, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    // Keeps the carousel from turning by itself between the two pictures, which would make them
    // differ without any ring.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const home = await openHome(page, appStorage, lang);
    const banners = home.getByTestId('banners');
    await expect(banners.getByTestId('banner')).toHaveCount(4);
    // Filled with banner numbers counted from 1, so one run names each banner whose ring cannot be
    // seen.
    const unchanged: number[] = [];
    for (let i = 0; i < 4; i++) {
      const banner = banners.getByTestId('banner').nth(i);
      await tabTo(page, banner);
      // Tab brings the focused banner into the frame.
      await expect.poll(async () => Math.round((await banner.boundingBox())!.x)).toBe(0);
      // A picture that arrived between the two screenshots would change pixels too and pass for a
      // ring.
      await expect(banner.locator('img')).toHaveJSProperty('complete', true);
      // The frame is photographed, not the banner alone, so the comparison shows what is visible
      // of the ring after the frame has clipped it.
      const ringed = await banners.screenshot({ animations: 'disabled' });
      if (i === 1) await shoot(page, testInfo, `banner-focus-${lang}`);
      // Taking the focus away is the only change between the two pictures; the page has to stay
      // where it is for the comparison to mean anything.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const plain = await banners.screenshot({ animations: 'disabled' });
      // Compares the encoded files byte by byte. Equal bytes mean equal pictures, so the ring left
      // no trace on that banner.
      if (ringed.equals(plain)) unchanged.push(i + 1);
    }
    expect(unchanged, 'banners whose ring changed no pixel').toEqual([]);
  });
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`focus lands whole in view at ${viewport.width} px wide`, () => {
    test.use({ viewport });

    /** Where an element is drawn against the screen and its frame: whole inside both, and at its own size. */
    const placeOf = async (el: Locator, frame: Locator) =>
      el.evaluate((node, frameNode) => {
        // Both boxes are read in one call inside the page, so an element caught in mid-slide is
        // compared with its frame at the same instant.
        const box = node.getBoundingClientRect();
        const outer = frameNode.getBoundingClientRect();
        // Half a pixel of slack allows for fractional layout: a left edge at -0.4 counts as inside
        // the screen, one at -0.6 does not.
        const inside = (b: DOMRect, o: { left: number; right: number; top: number; bottom: number }) =>
          b.left >= o.left - 0.5 && b.right <= o.right + 0.5 && b.top >= o.top - 0.5 && b.bottom <= o.bottom + 0.5;
        // offsetWidth ignores transforms while the measured box includes them. A card laid out at
        // 343 px and drawn at 330 gives a ratio of 0.962, which is 0.038 off and over the limit of
        // 0.02, so it counts as shrunk.
        return {
          inScreen: inside(box, { left: 0, right: innerWidth, top: 0, bottom: innerHeight }),
          inFrame: inside(box, outer),
          // Drawn at its laid-out width (whole pixels): not shrunk by a transform.
          unscaled: Math.abs(box.width / (node as HTMLElement).offsetWidth - 1) < 0.02,
        };
      }, await frame.elementHandle());
    // Compared as one object, so a failure shows which of the three conditions did not hold.
    const whole = { inScreen: true, inFrame: true, unscaled: true };

    test('each banner, focused by Tab or by a script, and each chip reached by Tab, is drawn whole in view', async ({ page, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
      // The carousel should not turn on its own while focus is being placed, or a banner could
      // leave the view for another reason.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const home = await openHome(page, appStorage, lang);
      const banners = home.getByTestId('banners');
      await expect(banners.getByTestId('banner')).toHaveCount(4);
      // A script's focus (a screen reader's, a focus restored) comes without a Tab key; so does a Tab from far away.
      const ways: { how: string; focus: (banner: Locator) => Promise<void> }[] = [
        { how: 'script', focus: (banner) => banner.focus() },
        { how: 'Tab', focus: (banner) => tabTo(page, banner) },
        { how: 'Shift+Tab', focus: async (banner) => {
          // The mirror of tabTo: focus goes on to the next stop and comes back, so the banner is
          // entered from its far side.
          await banner.focus();
          await page.keyboard.press('Tab');
          await page.keyboard.press('Shift+Tab');
        } },
      ];
      for (const { how, focus } of ways) {
        // Within a pass, no banner follows its direct neighbour: 3, 1, 4, 2. The carousel has to
        // jump over pages and cannot pass by moving one step each time.
        for (const i of [2, 0, 3, 1]) {
          const banner = banners.getByTestId('banner').nth(i);
          await focus(banner);
          await expect(banner).toBeFocused();
          // Polled, as the page may need a moment to come into place after the focus. The label
          // names the case, such as "banner 3 by script".
          await expect.poll(() => placeOf(banner, banners), `banner ${i + 1} by ${how}`).toEqual(whole);
          // The frame itself stays unscrolled: the carousel, not the browser, moved the page.
          expect(await banners.evaluate((el) => el.scrollLeft)).toBe(0);
        }
      }
      await shoot(page, testInfo, `banner-focused-${viewport.width}-${lang}`);

      const strip = home.getByTestId('category-strip');
      const chips = strip.getByTestId('category-chip');
      const count = await chips.count();
      // A strip with very few chips could fit without moving, and then reaching them would prove
      // little.
      expect(count).toBeGreaterThan(3);
      // Only the first chip is reached through the helper; from there each chip has to be exactly
      // one Tab after the last.
      await tabTo(page, chips.first());
      for (let i = 0; i < count; i++) {
        // The first chip already has the focus, so the first round presses nothing. A further stop
        // between two chips would fail the focus check that follows.
        if (i > 0) await page.keyboard.press('Tab');
        await expect(chips.nth(i)).toBeFocused();
        await expect.poll(() => placeOf(chips.nth(i), strip), `chip ${i + 1} by Tab`).toEqual(whole);
        if (i === count - 1) await shoot(page, testInfo, `chip-focused-${viewport.width}-${lang}`);
      }
      // The last chip is focused when this starts, so the way back begins one before it: with 6
      // chips, at index 4 and down to 0. Going back tests the strip's other edge.
      for (let i = count - 2; i >= 0; i--) {
        await page.keyboard.press('Shift+Tab');
        await expect(chips.nth(i)).toBeFocused();
        await expect.poll(() => placeOf(chips.nth(i), strip), `chip ${i + 1} by Shift+Tab`).toEqual(whole);
      }
    });
  });
}

test.describe('options announced as they behave', () => {
  test('a single-choice group is announced as radios named with their prices; unticked boxes and empty stars stand out 3:1', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const t = translations[lang];
    const lines = await cartOf(request, apiURL, lang, WITH_OPTIONS);
    await appStorage.preset({ cart: lines });
    await openHome(page, appStorage, lang);
    const details = await editLine(page, await openCart(page), lines[0].name);
    const install = details.getByRole('radiogroup', { name: lang === 'ar' ? 'خدمة التركيب' : 'Installation service' });
    // Read from aria-label itself and in page order. A radio without the attribute gives null and
    // fails the comparison below.
    const names = await install.getByRole('radio').evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-label')));
    // Only the option with a surcharge has a price in its name; the free one is announced by its
    // name alone.
    expect(names).toEqual(lang === 'ar' ? [`تركيب في الموقع، 25 ${t.SR}`, 'استلام من الفرع'] : [`On-site installation, 25 ${t.SR}`, 'Pick up at the branch']);
    // Either state will do here, as the preset line decides it; the attribute must be there and
    // hold one of the two values.
    await expect(install.getByRole('radio', { name: names[0]! })).toHaveAttribute('aria-checked', /true|false/);
    // Extras may be chosen together: checkboxes.
    await expect(details.getByRole('region', { name: lang === 'ar' ? 'إضافات' : 'Extras' }).getByRole('checkbox')).toHaveCount(3);

    // The arrow keys choose within the group, as radios do.
    const [first, second] = [install.getByRole('radio').nth(0), install.getByRole('radio').nth(1)];
    // The click gives a known start, whatever was chosen before, so the arrow key has one expected
    // result.
    await first.click();
    await page.keyboard.press('ArrowDown');
    await expect(second).toHaveAttribute('aria-checked', 'true');
    await expect(second).toBeFocused();
    // The old choice has to be cleared as well, otherwise two radios of one group would be
    // announced as chosen.
    await expect(first).toHaveAttribute('aria-checked', 'false');

    // Read before this test has ticked any box. The colour comes from the mark's computed
    // background.
    const unticked = await details
      .getByRole('checkbox')
      .first()
      .locator('[data-icon]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // 3:1 is the least contrast WCAG asks of the visual parts of a control. A colour that cannot
    // be parsed does not pass either.
    expect(contrastRatio(parseColour(unticked)!, CANVAS)).toBeGreaterThanOrEqual(3);

    // Drawn as heard: a radio's mark is round, a checkbox's square, chosen or not. The mark's picture is drawn
    // large and read near its corner, inside a square box and outside a round one.
    const cornerOf = (mark: Locator) =>
      mark.evaluate(async (el) => {
        // Loads the mark's own picture again from its data-icon, so size and placement on the page
        // do not affect the reading.
        const picture = new Image();
        picture.src = el.getAttribute('data-icon')!;
        // An image that has not loaded draws nothing, leaves the pixel transparent and would be
        // taken for round.
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 96;
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0, 96, 96);
        // The fourth value is the pixel's alpha, so paint of any colour counts. On this 96 px
        // canvas the pixel lies about 47 px from the centre: a circle of radius 46 leaves it
        // clear, while a square filled from 10 px inwards covers it.
        return context.getImageData(14, 14, 1, 1).data[3] > 0 ? 'square' : 'round';
      });
    const shapes: Record<string, string[]> = { radio: [], checkbox: [] };
    for (const role of ['radio', 'checkbox'] as const) {
      for (const control of await details.getByRole(role).all()) shapes[role].push(await cornerOf(control.locator('[data-icon]')));
    }
    const radioCount = await details.getByRole('radio').count();
    const boxCount = await details.getByRole('checkbox').count();
    // The expected lists are as long as the number of controls found, so a single wrong mark shows
    // up at its position. Neither list can be empty here: two radios and three checkboxes were
    // checked above.
    expect(shapes).toEqual({ radio: Array(radioCount).fill('round'), checkbox: Array(boxCount).fill('square') });
    await shoot(page, testInfo, `options-${lang}`);

    // Leaves the shop for the gallery page, where the dialog opens from a button; the cart and the
    // details are not used again in this test.
    await page.goto('/?gallery');
    await page.getByRole('button', { name: 'open RateDialog' }).click();
    const stars = page.getByTestId('rate-dialog').getByRole('radio');
    const starNames = await stars.evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-label')));
    // Arabic words one, two and several stars differently, so the first two names carry no digit.
    expect(starNames).toEqual(lang === 'ar' ? ['نجمة واحدة', 'نجمتان', '3 نجوم', '4 نجوم', '5 نجوم'] : ['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
    /** The outline colour of a star's picture, against white. */
    const outlineContrast = async (star: Locator) => {
      const svg = await star.locator('img').evaluate(async (img: HTMLImageElement) => (await fetch(img.src)).text());
      // Accepts only a quoted colour of six hex digits: stroke="#767676" becomes rgb(118, 118,
      // 118). A picture without such a stroke gives 0 and so fails the 3:1 check instead of
      // slipping past it.
      const stroke = /stroke=["']#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})["']/.exec(svg);
      return stroke ? contrastRatio(parseColour(`rgb(${stroke.slice(1).map((hex) => parseInt(hex, 16)).join(', ')})`)!, CANVAS) : 0;
    };
    expect(await outlineContrast(stars.first()), 'the empty star').toBeGreaterThanOrEqual(3);

    // One choice among five, named: after 4 stars one radio is checked, and the group is one Tab stop.
    const group = page.getByTestId('rate-dialog').getByRole('radiogroup', { name: t.a11yYourRating });
    // Found by role and name, this also proves that the stars sit inside a named group.
    await expect(group.getByRole('radio')).toHaveCount(5);
    await stars.nth(3).click();
    // Each checked star gives its number counted from 1, the others give 0, which the filter
    // drops. Star 4 alone gives [4]; a second checked star would appear in the list as well.
    const checked = () => stars.evaluateAll((radios) => radios.map((radio, i) => (radio.getAttribute('aria-checked') === 'true' ? i + 1 : 0)).filter(Boolean));
    // Counts the stars that Tab can reach. A radio group keeps one of them at 0 or above and the
    // others at -1.
    const tabStops = () => stars.evaluateAll((radios) => radios.filter((radio) => (radio as HTMLElement).tabIndex >= 0).length);
    expect(await checked()).toEqual([4]);
    expect(await tabStops()).toBe(1);
    expect(await outlineContrast(stars.nth(3)), 'a filled star').toBeGreaterThanOrEqual(3);
    await shoot(page, testInfo, `stars-4-${lang}`);
    // Tab leaves the group from the chosen star at once: the note comes next.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('rate-dialog').getByRole('textbox')).toBeFocused();
    // Going back has to land on the chosen star, not on the first or last of the five.
    await page.keyboard.press('Shift+Tab');
    await expect(stars.nth(3)).toBeFocused();
    // The arrow towards the reading direction's end chooses the next star: Left in Arabic, Right in English.
    const [forward, backward] = lang === 'ar' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowRight', 'ArrowLeft'];
    await page.keyboard.press(forward);
    await expect(stars.nth(4)).toBeFocused();
    expect(await checked()).toEqual([5]);
    // Two steps back from star 5 end on star 3, which shows that the choice follows each key press
    // and not only the first.
    await page.keyboard.press(backward);
    await page.keyboard.press(backward);
    await expect(stars.nth(2)).toBeFocused();
    expect(await checked()).toEqual([3]);
    // The Tab stop must move with the choice; a stop left behind on star 4 would make this 2.
    expect(await tabStops()).toBe(1);
  });
});

/** Every screen state a customer reaches on the way to an order, and on their account, each measured. */
for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`targets at ${viewport.width} px wide`, () => {
    // Permission and position are given in advance, so the map screen meets no browser prompt and
    // gets the same place on each run.
    test.use({ viewport, permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

    test('shopping: every target at least 24 × 24, none overlapping; titles are headings; no text cut without a sign', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
      const t = translations[lang];
      const lines = await cartOf(request, apiURL, lang, LONGEST, WITH_OPTIONS);
      const { values } = await presetSignedIn(page, request, apiURL, lang);
      // Both products are needed: the first has the longest name for the cart, the second has
      // option groups for the details.
      await appStorage.preset({ cart: lines });
      const faults: Record<string, string[]> = {};
      // Findings are stored under the name, so each call needs its own: a repeated name would
      // overwrite the earlier result. A dialog passes false and goes through the target and
      // cut-text checks directly, without the check made for whole screens.
      const measure = async (name: string, area: Locator, screen = true) => {
        faults[name] = screen ? await screenFaults(area) : [...(await targetFaults(area)), ...(await cutTextFaults(area))];
        await shoot(page, testInfo, `${name}-${viewport.width}-${lang}`);
      };

      const home = await openHome(page, appStorage, lang, values);
      await expect(home.getByTestId('product-cell').first()).toBeVisible();
      await measure('home', home);
      const cart = await openCart(page);
      await measure('cart', cart);
      // lines[1] is the product with options, the second id asked for above.
      const details = await editLine(page, cart, lines[1].name);
      await measure('product-details', details);
      // The order is completed from the cart, so the details have to be closed first.
      await details.getByTestId('app-bar-back').click();

      await cart.getByRole('button', { name: t.Complete_order }).click();
      const delivery = screenNamed(page, 'DeliveryAddressesScreen');
      await expect(delivery.getByTestId('address-cell').first()).toBeVisible({ timeout: 15_000 });
      // An address can be visible while the loading cover is still there; measuring waits until it
      // has gone.
      await expect(delivery.getByTestId('loading-app')).toHaveCount(0);
      await measure('delivery-addresses', delivery);
      // Without a time: the message under the time box leaves the date box in line with it.
      await delivery.getByTestId('complete-order').click();
      await expect(delivery.getByText(t.timeRequired)).toBeVisible();
      await delivery.getByTestId('date-box').scrollIntoViewIfNeeded();
      // Both boxes are read after the scroll, since a position taken before it could not be
      // compared with one taken after.
      const [date, time] = await Promise.all([delivery.getByTestId('date-box').boundingBox(), delivery.getByTestId('time-box').boundingBox()]);
      // Tops and heights are compared in whole pixels. If the message pushed only one box, say
      // from 400 to 412, the two tops would differ.
      expect({ top: Math.round(date!.y), height: Math.round(date!.height) }).toEqual({ top: Math.round(time!.y), height: Math.round(time!.height) });
      await measure('delivery-time-required', delivery);

      await delivery.getByTestId('add-new-address').click();
      const dialog = page.getByTestId('dialog-new-address');
      await expect(dialog).toContainText(t.Add_a_new_address);
      await measure('add-address-dialog', dialog, false);
      await dialog.getByTestId('new-address-place').click();
      const map = screenNamed(page, 'MapScreen');
      // The zoom attribute shows that the map has been set up, not merely that its screen is open.
      await expect(map.getByTestId('stand-in-map')).toHaveAttribute('data-zoom', '16');
      await measure('map-picker', map);

      // The expected record is built from the names measured, each with an empty list, so a new
      // step needs no change here.
      expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((name) => [name, []])));
    });

    test('account: every target at least 24 × 24, none overlapping; titles are headings; no text cut without a sign', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
      const t = translations[lang];
      // The returned values have to be handed to openHome, which is how the page starts signed in.
      const { values } = await presetSignedIn(page, request, apiURL, lang);
      const faults: Record<string, string[]> = {};
      const measure = async (name: string, area: Locator) => {
        faults[name] = await screenFaults(area);
        await shoot(page, testInfo, `${name}-${viewport.width}-${lang}`);
      };
      const home = await openHome(page, appStorage, lang, values);

      await home.getByTestId('bottom-tab-3').click();
      await expect(page.getByRole('button', { name: t.Edit_my_info })).toBeVisible();
      await measure('more', home);
      await page.getByRole('button', { name: t.Edit_my_info }).click();
      const edit = screenNamed(page, 'EditAccountScreen');
      // The field is filled from the account, so a value in it shows that the data has arrived.
      await expect(edit.getByRole('textbox', { name: t.user_name_hint })).not.toHaveValue('');
      await measure('edit-account', edit);
      // The picture cropper, over a real picture (a piece of the screen).
      const png = await page.screenshot({ clip: { x: 40, y: 200, width: 160, height: 120 } });
      // The wait starts before the click, without await; begun afterwards, it could miss the
      // chooser's event.
      const chooser = page.waitForEvent('filechooser');
      await edit.getByTestId('edit-account-picture').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
      const cropper = page.getByTestId('picture-cropper');
      await expect(cropper.getByTestId('crop-frame')).toBeVisible();
      // Measures the whole screen that holds the cropper, found by its content, and not just the
      // cropper's own box.
      await measure('picture-cropper', page.locator('.app-screen').filter({ has: cropper }));
      // Closes without taking the picture, so the account stays as it was for the screens that
      // follow.
      await cropper.getByRole('button', { name: t.a11yClose, exact: true }).click();
      await expect(cropper).toHaveCount(0);
      await edit.getByTestId('app-bar-back').click();

      await home.getByTestId('bottom-tab-2').click();
      await expect(home.getByTestId('notification-cell').first()).toBeVisible();
      await measure('notifications', home);

      // An exact name, because a plain string would also match a longer tab name containing it.
      await home.getByRole('tab', { name: t.My_orders, exact: true }).click();
      await expect(home.getByTestId('orders-tab').getByTestId('order-cell').first()).toBeVisible();
      await measure('orders', home);
      await home.getByTestId('orders-tab').getByTestId('order-cell').first().click();
      const order = screenNamed(page, 'OrderDetailsScreen');
      await expect(order.getByTestId('order-step').first()).toBeVisible();
      await measure('order-details', order);
      // Its page scrolls, and is reached by the keyboard even when it holds nothing else to focus.
      await expectAccessible(page, testInfo, { name: `order-details-${viewport.width}-${lang}` });
      const orderPage = order.getByRole('region', { name: t.Order_details });
      // The helper leaves the region and returns by Tab, so this fails if the region can be
      // focused by a script but is no Tab stop.
      await tabTo(page, orderPage);
      await shoot(page, testInfo, `order-details-focused-${viewport.width}-${lang}`);
      await order.getByTestId('app-bar-back').click();

      await home.getByTestId('bottom-tab-3').click();
      await page.getByRole('button', { name: t.Favourite }).click();
      const favourites = screenNamed(page, 'FavouriteScreen');
      await expect(favourites.getByTestId('product-cell').first()).toBeVisible();
      await measure('favourites', favourites);
      await favourites.getByTestId('app-bar-back').click();

      // The city button is pressed on the first tab, so the test returns there from the account
      // tab.
      await home.getByRole('tab').first().click();
      await home.getByTestId('app-bar-city').click();
      const city = screenNamed(page, 'SelectCityScreen');
      await expect(city.getByRole('radio').first()).toBeVisible();
      await measure('city-choice', city);

      expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((name) => [name, []])));
    });

    test('checkout end: confirmation, payment and the order placed, each measured', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
      const faults: Record<string, string[]> = {};
      const measure = async (name: string, area: Locator) => {
        faults[name] = await screenFaults(area);
        await shoot(page, testInfo, `${name}-${viewport.width}-${lang}`);
      };
      // Brings the page to the confirmation screen with what it needs; nothing has to be preset in
      // this test.
      await openConfirmation(page, request, apiURL, appStorage, lang);
      await measure('confirmation', screenNamed(page, 'ConfirmOrderScreen'));
      const payment = await toPayment(page);
      await chooseOnline(page);
      // Measured while online payment is chosen; the choice is changed only afterwards to place
      // the order.
      await measure('payment-online', screenNamed(page, 'PaymentScreen'));
      await payment.getByTestId('pay-type-1').click();
      // The new choice must have taken effect before the order is sent, or it could still go out
      // as an online payment.
      await expect(payment.getByTestId('pay-type-1')).toHaveAttribute('aria-checked', 'true');
      await payment.getByTestId('payment-done-order').click();
      await expect(page.getByTestId('order-done-screen')).toBeVisible();
      await measure('order-placed', screenNamed(page, 'OrderDoneSuccessScreen'));

      expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((name) => [name, []])));
    });

    test('first start and signed out: every target at least 24 × 24, none overlapping; titles are headings; no text cut without a sign', async ({ page, appLanguage: lang, standIn: _ }, testInfo) => {
      const t = translations[lang];
      const faults: Record<string, string[]> = {};
      const measure = async (name: string, area: Locator) => {
        faults[name] = await screenFaults(area);
        await shoot(page, testInfo, `${name}-${viewport.width}-${lang}`);
      };
      // Opened without any preset, unlike the other tests, so the app shows its first-start pages.
      await page.goto('/');
      const onboarding = screenNamed(page, 'OnBoardingScreen');
      await expect(onboarding.getByRole('button', { name: t.Next })).toBeVisible();
      await measure('onboarding', onboarding);
      // Two presses of Next lead to the page with Start, so the first run has three pages.
      await onboarding.getByRole('button', { name: t.Next }).click();
      await onboarding.getByRole('button', { name: t.Next }).click();
      await onboarding.getByRole('button', { name: t.Start }).click();
      const city = screenNamed(page, 'SelectCityScreen');
      await expect(city.getByRole('radio').first()).toBeVisible();
      await measure('first-city-choice', city);
      // A city has to be chosen before it is saved; the home screen comes after that.
      await city.getByRole('radio').first().click();
      await city.getByRole('button', { name: t.Save }).click();

      const home = screenNamed(page, 'HomeScreen');
      await expect(home.getByTestId('product-cell').first()).toBeVisible();
      await home.getByTestId('battery-finder-bar').click();
      const finder = screenNamed(page, 'BatterySizeScreen');
      await expect(finder.getByTestId('finder-car')).toBeVisible();
      await measure('battery-finder', finder);
      await finder.getByTestId('finder-car').click();
      const pick = screenNamed(page, 'BatterySizeListScreen');
      await expect(pick.getByTestId('pick-row').first()).toBeVisible();
      await measure('pick-list', pick);
      // Two screens were opened on top of each other, so it takes two steps back, the list first,
      // to reach home.
      await pick.getByTestId('app-bar-back').click();
      await finder.getByTestId('app-bar-back').click();

      await home.getByTestId('home-search-input').fill('Ah');
      await home.getByTestId('home-search-input').press('Enter');
      const search = screenNamed(page, 'SearchScreen');
      await expect(search.getByTestId('product-cell').first()).toBeVisible();
      await measure('search-results', search);
      await search.getByTestId('app-bar-back').click();

      await home.getByTestId('bottom-tab-3').click();
      await expect(home.getByTestId('menu-row-about_app')).toBeVisible();
      await measure('more-signed-out', home);
      await home.getByTestId('menu-row-about_app').click();
      const about = screenNamed(page, 'AboutAppScreen');
      await expect(about.getByTestId('about-content')).toBeVisible();
      await measure('information-page', about);
      await about.getByTestId('app-bar-back').click();
      await home.getByTestId('menu-row-contact').click();
      const contact = screenNamed(page, 'ContactUsScreen');
      await expect(contact.getByRole('button', { name: t.sendMessage })).toBeVisible();
      await measure('contact-us', contact);
      await contact.getByTestId('app-bar-back').click();
      await home.getByTestId('menu-row-signIn').click();
      const login = screenNamed(page, 'LoginScreen');
      await expect(login.getByRole('textbox', { name: t.mobile_phone_hint })).toBeVisible();
      await measure('login', login);
      // A new number: activation, then the profile to complete.
      await login.getByRole('textbox', { name: t.mobile_phone_hint }).fill('523456780');
      await login.getByRole('button', { name: t.Next }).click();
      const activation = screenNamed(page, 'ActiveAccountScreen');
      await expect(activation.getByTestId('code-input')).toBeVisible();
      await measure('activation', activation);
      // Typed key by key, and no button is pressed afterwards: entering the code is itself what
      // leads on to the profile.
      await activation.getByTestId('code-input').pressSequentially('1234');
      const profile = screenNamed(page, 'CompleteLoginScreen');
      await expect(profile.getByRole('textbox').first()).toBeVisible();
      await measure('complete-profile', profile);
      // With no network, saving the profile leads to the no-internet page.
      await page.context().setOffline(true);
      // The network is cut only once the profile screen is open, so the save is the step that
      // meets the failure.
      await profile.getByRole('textbox').first().fill('Sara Al-Harbi');
      await profile.getByRole('button', { name: t.Save }).click();
      const offline = screenNamed(page, 'NoInternetConnection');
      await expect(offline).toBeVisible();
      await measure('no-internet', offline);
      await page.context().setOffline(false);

      expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((name) => [name, []])));
    });
  });
}

test.describe('names in the language shown, and structure', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

  test('the page title, the language row, the favourites arrow, the city back and the stand-in map with its keys', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const t = translations[lang];
    const home = await openHome(page, appStorage, lang);
    await expect(page).toHaveTitle(lang === 'ar' ? 'كواندل' : 'Quandel');

    await home.getByTestId('bottom-tab-3').click();
    // The row is written in the language it switches to, so its lang is the opposite of the
    // page's; a screen reader can then pronounce it properly.
    await expect(home.getByTestId('menu-row-language')).toHaveAttribute('lang', lang === 'ar' ? 'en' : 'ar');
    await page.getByRole('button', { name: t.Favourite }).click();
    // This part runs signed out, as the favourites then show the sign-in picture. The transform
    // expected for Arabic is the computed form of a horizontal flip, scale -1 across and 1 down.
    const picture = screenNamed(page, 'FavouriteScreen').getByTestId('favourites-sign-in').locator('img').first();
    // The arrow on the picture points to the right in English, to the left in Arabic.
    expect(await picture.evaluate((img) => getComputedStyle(img).transform)).toBe(lang === 'ar' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
    await shoot(page, testInfo, `favourites-signed-out-${lang}`);
    await screenNamed(page, 'FavouriteScreen').getByTestId('app-bar-back').click();

    await home.getByRole('tab').first().click();
    await home.getByTestId('app-bar-city').click();
    const city = screenNamed(page, 'SelectCityScreen');
    await expect(city.getByRole('button', { name: t.a11yBack })).toBeVisible();
    await city.getByRole('button', { name: t.a11yBack }).click();

    // The map picker's stand-in, reached as a customer does.
    const { values } = await presetSignedIn(page, request, apiURL, lang);
    // The same id twice gives a cart with two lines of one product.
    await appStorage.preset({ cart: await cartOf(request, apiURL, lang, WITH_OPTIONS, WITH_OPTIONS) });
    // Opens the home screen a second time, now with the signed-in values and the new cart; the
    // locators below belong to this second visit.
    await openHome(page, appStorage, lang, values);
    const cart = await openCart(page);
    await cart.getByRole('button', { name: t.Complete_order }).click();
    const delivery = screenNamed(page, 'DeliveryAddressesScreen');
    await expect(delivery.getByTestId('address-cell').first()).toBeVisible({ timeout: 15_000 });
    await delivery.getByTestId('add-new-address').click();
    await page.getByTestId('dialog-new-address').getByTestId('new-address-place').click();
    const map = screenNamed(page, 'MapScreen').getByTestId('stand-in-map');
    await expect(map).toHaveAttribute('data-zoom', '16');
    for (const name of [t.a11yMyLocation, t.a11yZoomIn, t.a11yZoomOut]) await expect(map.getByRole('button', { name, exact: true })).toBeVisible();
    await expect(map).toHaveAccessibleName(t.a11yMap);
    await tabTo(page, map);
    await shoot(page, testInfo, `map-focused-${lang}`);
    // The position is published as text in attributes and turned into numbers here, so that it can
    // be compared by size.
    const camera = async () => ({ lat: Number(await map.getAttribute('data-latitude')), lng: Number(await map.getAttribute('data-longitude')) });
    const start = await camera();
    // One key for each axis, so a single second reading can judge both directions.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    const moved = await camera();
    // Right looks east, up looks north, in either language.
    expect(moved.lng).toBeGreaterThan(start.lng);
    expect(moved.lat).toBeGreaterThan(start.lat);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    const back = await camera();
    // Adding and subtracting a step may leave a tiny floating-point remainder. Five decimals of a
    // degree, about a metre of latitude, hide that but still reveal a step of another size.
    expect([back.lat, back.lng].map((n) => n.toFixed(5))).toEqual([start.lat, start.lng].map((n) => n.toFixed(5)));
    await map.getByRole('button', { name: t.a11yZoomIn, exact: true }).click();
    await expect(map).toHaveAttribute('data-zoom', '17');
  });
});

test.describe('layout faults seen in the screenshots', () => {
  test('the home logo stands at the centre of its bar', async ({ page, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const home = await openHome(page, appStorage, lang);
    const [logo, bar] = await Promise.all([home.getByTestId('app-bar-logo').boundingBox(), home.getByTestId('custom-app-bar').boundingBox()]);
    // Compares centres, not edges. In a bar 375 px wide the centre is 187.5, so a logo 120 px wide
    // has to start between 126.5 and 128.5.
    expect(Math.abs(logo!.x + logo!.width / 2 - (bar!.x + bar!.width / 2))).toBeLessThan(1);
    await shoot(page, testInfo, `home-logo-${lang}`);
  });

  test('"Update now" keeps its padding, the message shows whole, and the picture stands still under reduced motion', async ({ page, appLanguage: lang }, testInfo) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/?gallery');
    await page.getByTestId('gallery-dialog-12').click();
    const dialog = page.getByTestId('dialog-update');
    const update = dialog.getByRole('button', { name: translations[lang].clickHereToUpdate });
    const [button, label] = await Promise.all([update.boundingBox(), update.locator('[data-lines]').boundingBox()]);
    // Measured from the label's box to the button's edge on both sides, so it holds in either
    // reading direction.
    expect(label!.x - button!.x).toBeGreaterThanOrEqual(16);
    expect(button!.x + button!.width - (label!.x + label!.width)).toBeGreaterThanOrEqual(16);
    const message = await measureText(dialog.getByText(translations[lang].newVersionUpdate));
    // The opposite of the long product names: this text must fit completely, with neither a cut
    // nor an ellipsis.
    expect(message).toEqual({ text: translations[lang].newVersionUpdate, cut: false, ellipsis: false });
    // The computed name is none only if no animation applies at all, which is stricter than one
    // that is paused.
    expect(await dialog.getByTestId('update-rotating-icon').evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    await dialog.screenshot({ path: testInfo.outputPath(`update-dialog-${lang}.png`) });
  });

  // The update prompt at the phone sizes it meets, the smallest first: whatever it holds lies inside its white panel.
  for (const size of [
    { width: 320, height: 568 },
    { width: 375, height: 667 },
    { width: 375, height: 812 },
  ]) {
    test(`the update prompt holds its message and both its buttons inside its panel at ${size.width} × ${size.height}`, async ({ page, appLanguage: lang }, testInfo) => {
      const t = translations[lang];
      // Set before the page loads, so the dialog is laid out at this size from the start and not
      // resized into it.
      await page.setViewportSize(size);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto('/?gallery');
      await page.getByTestId('gallery-dialog-12').click();
      const dialog = page.getByTestId('dialog-update');
      await expect(dialog.getByRole('button', { name: t.remindMeLater })).toBeVisible();
      // Collects the elements in the panel that stick out by more than half a pixel on any side,
      // so a failure lists them together.
      const outside = await dialog.evaluate((panel) => {
        const frame = panel.getBoundingClientRect();
        const out: string[] = [];
        for (const el of panel.querySelectorAll<HTMLElement>('*')) {
          const box = el.getBoundingClientRect();
          // Elements that take up no space draw no box that could stick out, and their position
          // would only add noise.
          if (box.width === 0 || box.height === 0) continue;
          if (box.top < frame.top - 0.5 || box.bottom > frame.bottom + 0.5 || box.left < frame.left - 0.5 || box.right > frame.right + 0.5) {
            // Gives the tag, the first 20 characters and the vertical extents, such as button
            // "Later" 560..604 in 40..590. The numbers are vertical even when the element sticks
            // out sideways.
            out.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').slice(0, 20)}" ${Math.round(box.top)}..${Math.round(box.bottom)} in ${Math.round(frame.top)}..${Math.round(frame.bottom)}`);
          }
        }
        return out;
      });
      expect(outside).toEqual([]);
      const [panel, later] = await Promise.all([dialog.boundingBox(), dialog.getByRole('button', { name: t.remindMeLater }).boundingBox()]);
      // The panel itself lies on the screen, and the last button well clear of its edge.
      expect(panel!.y).toBeGreaterThanOrEqual(0);
      expect(panel!.y + panel!.height).toBeLessThanOrEqual(size.height);
      // Measured from the bottom of the button to the bottom of the panel: with the panel ending
      // at 560, the button may reach 556 at most.
      expect(panel!.y + panel!.height - (later!.y + later!.height)).toBeGreaterThanOrEqual(4);
      // Only the text and the cut are compared; the ellipsis flag is left out of this match.
      expect(await measureText(dialog.getByText(t.remindMeLater))).toMatchObject({ text: t.remindMeLater, cut: false });
      await page.screenshot({ path: testInfo.outputPath(`update-prompt-${size.width}x${size.height}-${lang}.png`) });
    });
  }

  test('a sideways swipe on the orders tab is the tab\'s own: the browser neither pans nor goes back with it', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }) => {
    const { values } = await presetSignedIn(page, request, apiURL, lang);
    const home = await openHome(page, appStorage, lang, values);
    await home.getByRole('tab', { name: translations[lang].My_orders, exact: true }).click();
    const tab = home.getByTestId('orders-tab');
    await expect(tab.getByTestId('order-cell').first()).toBeVisible();
    // The rule is read from the computed styles and no swipe is made, so it holds for the styles
    // as applied to a filled list.
    const scroller = tab.locator('.refresh-list__scroller').first();
    // With none, a sideways drag that reaches the end is not passed on, neither to an outer
    // scroller nor to the browser's back gesture.
    expect(await scroller.evaluate((el) => getComputedStyle(el).overscrollBehaviorX)).toBe('none');
    // Leaves vertical scrolling and pinch zoom to the browser; a horizontal drag is then delivered
    // to the page's own handlers.
    expect(await tab.evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-y pinch-zoom');
  });
});
