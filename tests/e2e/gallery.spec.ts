/*
 * Drives the gallery page in a browser and checks what it draws: texts, counts, colours, geometry
 * and loaded pictures. Each test begins with openGallery, which returns only once language,
 * direction and fonts are settled, because several later measurements read the page once without
 * retrying. Two tables carry the expectations: sectionChecks is keyed by section name and
 * dialogButtons follows the order of the buttons on the page, so a change to the gallery needs the
 * matching change there. Expected texts come from the translation files for the language of the
 * run, and screenshots are taken after the checks of the same view.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test, translations } from './fixtures';
import { type Lang } from './journey';

/**
 * Maps a translation key to its text. A key absent from the JSON file gives undefined at run time,
 * which a template string turns into the word "undefined".
 */
type Texts = Record<string, string>;

/**
 * The component gallery of development and test builds: every section in each
 * language on the phone-sized screen, each dialog type opened from its button,
 * with a screenshot of each in the test's output folder.
 */

const GALLERY = '/?gallery';

/** The language switch of the gallery itself. */
const SWITCH: Record<Lang, string> = { ar: 'العربية', en: 'English' };

/**
 * Needs the language to be stored before the page loads; the automatic presetLanguage fixture does
 * that with an init script, so callers just pass the same language. The returned locator is the
 * root that later lookups are narrowed to.
 */
async function openGallery(page: Page, lang: Lang): Promise<Locator> {
  await page.goto(GALLERY);
  const gallery = page.getByTestId('component-gallery');
  await expect(gallery).toBeVisible();
  // The fixture presets the language; the gallery's own switch must agree with it.
  await expect(page.getByRole('button', { name: SWITCH[lang] })).toHaveAttribute('aria-pressed', 'true');
  // Direction and language are asserted on the document as well as on the gallery, since layout
  // and text order depend on them and a half-applied switch would spoil every later measurement.
  await expect(gallery).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  // Every cut of the app's font, Latin and Arabic, before anything is measured or shot.
  await page.evaluate(async () => {
    // Browsers fetch a font face only when some text uses it, so load() is called on each one. A
    // face that cannot be loaded rejects the promise and fails the test here instead of leaving
    // fallback glyphs to be measured.
    await Promise.all([...document.fonts].map((face) => face.load()));
    await document.fonts.ready;
  });
  return gallery;
}

/** Text as the page holds it, blanks kept (the price box puts two before the currency on purpose). */
async function rawTexts(locator: Locator): Promise<string[]> {
  // Playwright's toHaveText collapses runs of blanks, so textContent is read directly where their
  // number matters. This reads once and does not wait, so the elements must already be there.
  return locator.evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

/** Every picture in the area has arrived and has a size, except the gallery's deliberately broken addresses. */
async function expectPicturesLoaded(area: Locator): Promise<void> {
  // Polls because pictures arrive at their own pace. The list holds the addresses still missing,
  // so a timeout names them; an area without pictures gives an empty list and passes at once.
  await expect
    .poll(() =>
      area.locator('img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => !img.src.includes('invalid.example'))
          .filter((img) => !(img.complete && img.naturalWidth > 0))
          .map((img) => img.src || '(no src)'),
      ),
    )
    .toEqual([]);
}

/** Nothing in the area reaches past the screen's sides. */
async function expectWithinScreen(area: Locator): Promise<void> {
  // Looks at the descendants of the area, not at the area element itself, and takes a single
  // measurement, so the layout has to be settled before the call.
  const outside = await area.evaluate((root) => {
    // clientWidth leaves out a vertical scrollbar, so content hidden beneath one counts as
    // outside.
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const box = el.getBoundingClientRect();
      // Elements without a visible area, such as those with display none, report an empty box
      // whose position says nothing.
      if (box.width === 0 || box.height === 0) continue;
      // A carousel's neighbouring pages lie beside the screen by design.
      if (el.closest('[data-testid="banners"]') && el.closest('[data-testid="banners"]') !== el) continue;
      // One pixel of slack absorbs fractional layout. On a 375 pixel width, a right edge at 376
      // passes and one at 376.5 is reported with its tag, class and rounded edges.
      if (box.left < -1 || box.right > width + 1) out.push(`${el.tagName.toLowerCase()}.${el.className || el.dataset.testid || ''} ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return out;
  });
  expect(outside).toEqual([]);
}

/** A text that is cut off: wider or taller than its box while the box hides the rest. */
async function expectNoCutText(area: Locator, selector: string): Promise<void> {
  // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one may be
  // rounding alone; from two pixels on the text counts as cut.
  const cut = await area.locator(selector).evaluateAll((els) =>
    els.filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1).map((el) => el.textContent ?? ''),
  );
  expect(cut).toEqual([]);
}

/**
 * Whether the fragments of a text (each looked for after the one before) stand on
 * the screen from left to right: a date such as "2024-05-01 10:30" must, in
 * either language.
 */
async function fragmentsLeftToRight(el: Locator, fragments: string[]): Promise<boolean> {
  // Measures the drawn position of each fragment, since the string is the same however the
  // bidirectional algorithm lays it out. For "2024-05-01 10:30" the searches start at 0, 4, 7 and
  // 10 and find the fragments at 0, 5, 8 and 11.
  return el.evaluate((node, parts) => {
    // A Range with character offsets needs a text node, so the fragments must stand in the
    // element's first child; an element that begins with another element gives false.
    const text = node.firstChild?.nodeType === Node.TEXT_NODE ? (node.firstChild as Text) : undefined;
    if (!text) return false;
    let from = 0;
    const xs = parts.map((part) => {
      const start = text.data.indexOf(part, from);
      if (start < 0) return NaN;
      // Searching on from the end of the last match keeps repeated digits apart: in "2024-01-01"
      // the second "01" is found at 8 and not again at 5.
      from = start + part.length;
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, start + part.length);
      return range.getBoundingClientRect().left;
    });
    // Positions must rise strictly. A fragment that was not found is NaN, and comparing with NaN
    // is false, so it fails the comparison with its neighbour.
    return xs.every((x, i) => i === 0 || x > xs[i - 1]);
  }, fragments);
}

/**
 * Amount, one blank, then the currency text. The amount is taken as written, so sr(t, '15 ')
 * yields two blanks before the currency.
 */
const sr = (t: Texts, amount: string) => `${amount} ${t.SR}`;
/** First-strong isolate around a server value set into a translated sentence. */
const isolated = (text: string) => `\u2068${text}\u2069`;

/** What each section must show, in the current language. */
const sectionChecks: Record<string, (section: Locator, t: Texts) => Promise<void>> = {
  'custom-text': async (s, t) => {
    await expect(s.getByText(t.productHint, { exact: true })).toBeVisible();
    await expect(s.getByText('150.0 old price')).toHaveCSS('text-decoration-line', 'line-through');
  },
  'button-app': async (s, t) => {
    await expect(s.getByRole('button', { name: t.ok })).toBeEnabled();
    await expect(s.getByRole('button', { name: t.Save })).toBeDisabled();
    await expect(s.getByRole('button', { name: t.Cancel })).toBeEnabled();
  },
  'loading-app': async (s) => {
    await expect(s.locator('.app-loading__circle').first()).toBeAttached();
  },
  'custom-image': async (s) => {
    await expect(s.getByTestId('custom-image')).toHaveCount(3);
    // The state is awaited, not read once, because a picture reaches "loaded" or "failed" only
    // after its request has ended.
    await expect(s.getByTestId('custom-image').first()).toHaveAttribute('data-state', 'loaded');
    await expect(s.getByTestId('custom-image').nth(1)).toHaveAttribute('data-state', 'failed');
  },
  'error-text': async (s, t) => {
    await expect(s.getByText(t['this field required'])).toBeVisible();
  },
  'custom-app-bar': async (s, t) => {
    await expect(s.getByText(t.Delivery_addresses)).toBeVisible();
    await expect(s.getByText(t.selectBranch)).toBeVisible();
  },
  'custom-text-field': async (s, t) => {
    for (const hint of ['user_name_hint', 'mobile_phone_hint', 'email_hint', 'Message', 'Address_name']) {
      await expect(s.getByPlaceholder(t[hint])).toBeVisible();
    }
  },
  'custom-alert-dialog': async (s) => {
    // dialogButtons is declared further down; that works because this body runs inside a test,
    // after the whole module has been evaluated.
    await expect(s.getByRole('button')).toHaveCount(dialogButtons.length);
  },
  'no-internet': async (s) => {
    await expect(s.getByRole('button', { name: 'open NoInternetConnection' })).toBeVisible();
  },
  banners: async (s) => {
    await expect(s.getByTestId('banners')).toHaveCount(2);
    await expect(s.getByTestId('banner')).toHaveCount(4);
    const box = await s.getByTestId('banners').first().boundingBox();
    // With zero digits toBeCloseTo accepts a difference below 0.5, so 184.6 passes and 184.4 does
    // not.
    expect(box?.height).toBeCloseTo(185, 0);
  },
  'rate-dialog': async (s) => {
    await expect(s.getByRole('radio')).toHaveCount(5);
    // Three stars shown filled, one choice: only the third reports checked.
    await expect(s.getByRole('radio', { checked: true })).toHaveCount(1);
    // nth counts from zero, so 2 is the third star.
    await expect(s.getByRole('radio').nth(2)).toBeChecked();
  },
  'steps-container': async (s, t) => {
    const bars = s.getByTestId('steps-container');
    await expect(bars).toHaveCount(3);
    // An array given to toHaveText fixes the number of items and their order as well as the texts;
    // the cell checks below rely on the same rule.
    await expect(bars.first().getByRole('listitem')).toHaveText([t.Delivery_addresses, t.Confirmation, t.Paying_off]);
    await expect(bars.nth(1).getByRole('listitem').nth(1)).toHaveCSS('background-color', 'rgb(140, 23, 38)');
    await expect(bars.nth(1).getByRole('listitem').nth(2)).toHaveCSS('background-color', 'rgb(118, 118, 118)');
    await expectNoCutText(s, 'li > span');
  },
  'prices-box': async (s, t) => {
    // 3 × 120.0 + 2 × 10 + 12.5 = 392.5; less 10, plus 15 delivery, plus 15 % tax on 397.5 = 457.125.
    const rows = s.locator('[data-testid^="price-row-"]');
    await expect(rows.locator('span').first()).toHaveText(t.Price);
    // Tax is 397.5 × 0.15 = 59.625, and the total of 457.125 is shown as 457.13. rawTexts is
    // needed for the delivery row, whose '15 ' makes two blanks; as it does not wait, the check of
    // the first label comes before it.
    expect(await rawTexts(rows.locator('span:last-child'))).toEqual([sr(t, '392.5'), '15 %', sr(t, '15 '), sr(t, '10'), sr(t, '457.13')]);
    await expect(s.locator('.important-note')).toHaveText(`${t.productHint}.`);
    await expectNoCutText(s, '[data-testid^="price-row-"] > span');
  },
  'important-note': async (s, t) => {
    await expect(s.locator('.important-note')).toHaveText(`${t.productHint}.`);
    await expect(s.locator('.important-note')).toHaveCSS('text-align', 'center');
  },
  'product-cell': async (s, t) => {
    await expect(s.locator('.product-cell__price')).toHaveText([sr(t, '150.0'), sr(t, '399.5')]);
    // Two prices but one old price: the exact count also proves that the product without an old
    // price draws no empty element for it.
    await expect(s.locator('.product-cell__old-price')).toHaveText([sr(t, '450')]);
    await expect(s.getByText(t.addToCart)).toHaveCount(2);
    await expect(s.getByTestId('product-cell-fav')).toHaveCount(1);
    await expectNoCutText(s, '.product-cell__price, .product-cell__old-price');
  },
  'cart-cell': async (s, t) => {
    await expect(s.locator('.cart-cell__price')).toHaveText([sr(t, '150.0'), sr(t, '120.0')]);
    await expect(s.locator('.cart-cell__quantity')).toHaveText(['(+3)']);
  },
  'address-cell': async (s) => {
    await expect(s.getByTestId('address-cell')).toHaveCount(2);
    await expect(s.getByText('Olaya St 12, Riyadh')).toBeVisible();
    await expect(s.locator('[data-selected="true"] .address-cell__box')).toHaveCSS('border-top-color', 'rgb(0, 57, 120)');
  },
  'notification-cell': async (s) => {
    await expect(s.locator('.notification-cell__title')).toHaveText(['Your order is on the way', 'Weekend offer']);
    await expect(s.locator('.notification-cell__date')).toHaveText(['2024-05-01 10:30', '2024-04-28']);
    // The text check above passes however the date is drawn; in a right-to-left page its parts
    // could still be reordered on screen, which only the positions reveal.
    expect(await fragmentsLeftToRight(s.locator('.notification-cell__date').first(), ['2024', '05', '01', '10:30'])).toBe(true);
  },
  'order-cell': async (s, t) => {
    await expect(s.locator('.order-cell__number')).toHaveText(['#1042', '#1043', '#1044', '#1045']);
    await expect(s.locator('.order-cell__amount')).toHaveText([sr(t, '150.0'), sr(t, '99.5'), sr(t, '300'), sr(t, '75')]);
    // The isolate characters belong to the text and are compared too. They keep the date's digits
    // and dashes from being rearranged by the Arabic words around them.
    await expect(s.locator('.order-cell__date').first()).toHaveText(`${t.Ordered_on} ${isolated('2024-05-01')}`);
    expect(await fragmentsLeftToRight(s.locator('.order-cell__date').first(), ['2024', '05', '01'])).toBe(true);
    await expect(s.locator('.order-cell__status')).toHaveText(['Waiting', 'Being processed', 'Completed', 'Cancelled']);
    await expectNoCutText(s, '.order-cell__number, .order-cell__amount, .order-cell__date, .order-cell__status');
  },
  'order-details-cell': async (s, t) => {
    await expect(s.locator('.order-details-cell__name')).toHaveText(['Battery 60Ah (+3)', 'Battery 100Ah', 'Battery 45Ah']);
    await expect(s.locator('.order-details-cell__price')).toHaveText([sr(t, '120.0'), sr(t, '300'), sr(t, '180.0')]);
    const cells = s.getByTestId('order-details-cell');
    // toHaveText reads the joined textContent, so neighbouring elements run together with no blank
    // between them, as in "Installation" followed directly by the quantity label.
    await expect(cells.nth(0).getByTestId('option-row').first()).toHaveText(`Installation${t.quantity} 2${t.price} ${sr(t, '20')}`);
    await expect(cells.nth(1).getByTestId('option-row')).toHaveText([`Cable${t.quantity} 3${t.price} ${sr(t, '15')}`, `Installation${t.price} ${sr(t, '20')}`]);
    await expect(s.getByRole('button', { name: t.Rate_product })).toHaveCount(1);
    await expectNoCutText(s, '.order-details-cell__rate .app-button > span > span');
    const button = await s.getByRole('button', { name: t.Rate_product }).boundingBox();
    // A lower bound, not an exact width, because the label differs in length between languages;
    // the cut-text check above covers labels that need more room.
    expect(button?.width).toBeGreaterThanOrEqual(82);
  },
  countdown: async (s) => {
    // The value changes while the test runs, so only its shape is checked: minutes, a colon and
    // two digits, as in 1:05 or 12:30.
    await expect(s.getByText(/^\d+:\d\d$/)).toBeVisible();
  },
  picture: async (s) => {
    await expect(s.getByRole('button', { name: 'getImageCrop' })).toBeVisible();
  },
};

/** The dialog buttons of the gallery, in order, with what each dialog must show. */
const dialogButtons: { label: string; file: string; texts: (t: Texts) => string[] }[] = [
  { label: '0 message', file: 'type0-message', texts: (t) => ['Message shown as given', t.ok] },
  { label: '1 confirm', file: 'type1-confirm', texts: (t) => [t.Are_you_sure_to_delete_the_product, t.ok, t.Cancel] },
  { label: '1 yes/no', file: 'type1-yes-no', texts: (t) => [t.areYouSureToDeleteAccount, t.yes, t.no] },
  { label: '2 login required', file: 'type2-login', texts: (t) => [t.un_auth_message, t.login_title, t.back_to_home] },
  { label: '4 new address', file: 'type4-address', texts: (t) => [t.Add_a_new_address, t.Save] },
  { label: '7 logout', file: 'type7-logout', texts: (t) => [t.areYouSureToLogout, t.yes, t.no] },
  { label: '8 pay done', file: 'type8-pay-done', texts: (t) => [t.payDone, t.ok] },
  { label: '8 pay failed', file: 'type8-pay-failed', texts: (t) => [t.payFailed, t.ok] },
  { label: '9 batteries', file: 'type9-batteries', texts: (t) => [t.rightSizeForBattery, 'Battery 70Ah', 'Battery 90Ah', t.orderProductNow] },
  { label: '12 update', file: 'type12-update', texts: (t) => [t.newVersionUpdate, t.clickHereToUpdate, t.remindMeLater] },
];

/**
 * outputPath lies in a folder of the running test, so equal names in other tests do not overwrite
 * each other. Disabling animations keeps a half-finished transition out of the picture.
 */
async function shoot(target: Locator | Page, testInfo: TestInfo, name: string): Promise<void> {
  await target.screenshot({ path: testInfo.outputPath(name), animations: 'disabled' });
}

/** The open dialog: it lies inside the screen and shows its texts. */
async function expectDialog(page: Page, texts: string[]): Promise<Locator> {
  // Dialogs can be stacked, and the last layer is the newest. The locator is resolved anew at each
  // use, so the returned panel means whichever dialog is on top at that moment, not the one open
  // when this was called.
  const layer = page.getByTestId('dialog-layer').last();
  await expect(layer).toBeVisible();
  const panel = layer.getByRole('dialog').last();
  await expect(panel).toBeVisible();
  // A text may occur more than once in a dialog; first() avoids the error Playwright raises when a
  // locator matches several elements.
  for (const text of texts) await expect(panel.getByText(text, { exact: true }).first()).toBeVisible();
  const box = await panel.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  // 375 is the width of the phone viewport that the section test asserts; a project with another
  // width needs this number changed too.
  expect(box!.x + box!.width).toBeLessThanOrEqual(375);
  // Its buttons (with their tap areas) lie inside its panel: none straddles the edge onto the barrier.
  // A list that scrolls inside the panel is measured as a whole: its rows go under its edge by design.
  const straddling = await panel.evaluate((root) => {
    const frame = root.getBoundingClientRect();
    const scrolls = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
    const inScroller = (el: Element) => {
      // Climbs from the parent and stops before the panel, so an element is exempt only if a
      // scroller inside the panel holds it. The scroller itself is still measured.
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) if (scrolls(up)) return true;
      return false;
    };
    // Half a pixel of slack allows for fractional positions: with the panel's bottom at 600, a
    // button ending at 600.4 passes and one ending at 601 is reported.
    return [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => (el.tagName === 'BUTTON' || scrolls(el)) && !inScroller(el))
      .map((el) => ({ name: (el.textContent ?? '').trim().slice(0, 20) || el.getAttribute('aria-label') || '', box: el.getBoundingClientRect() }))
      .filter(({ box: b }) => b.width > 0 && (b.top < frame.top - 0.5 || b.bottom > frame.bottom + 0.5 || b.left < frame.left - 0.5 || b.right > frame.right + 0.5))
      .map(({ name, box: b }) => `${name} ${Math.round(b.top)}..${Math.round(b.bottom)} in ${Math.round(frame.top)}..${Math.round(frame.bottom)}`);
  });
  expect(straddling).toEqual([]);
  await expectPicturesLoaded(panel);
  return panel;
}

test.describe('component gallery', () => {
  test('every section, scrolled into view on the phone screen', async ({ page, appLanguage: lang }, testInfo) => {
    const t = translations[lang];
    // The size is a precondition: the section checks measure against this screen, so a wrong
    // project setup should fail here and not as a puzzling layout error.
    expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
    const gallery = await openGallery(page, lang);
    const sections = gallery.locator('section[data-testid^="gallery-"]');
    // Turns "gallery-cart-cell" into "cart-cell", the form used as key in sectionChecks. The
    // comparison that follows is sorted, so the order of sections on the page is free.
    const names = (await sections.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.testid ?? ''))).map((id) => id.replace(/^gallery-/, ''));
    // Every section has its check, and every check its section.
    expect(names.toSorted()).toEqual(Object.keys(sectionChecks).toSorted());

    for (const name of names) {
      const section = gallery.getByTestId(`gallery-${name}`);
      await section.scrollIntoViewIfNeeded();
      await expect(section).toBeInViewport();
      // The order matters: the content check waits for the section to fill, pictures can still
      // change its size, and expectWithinScreen then measures once.
      await sectionChecks[name](section, t);
      await expectPicturesLoaded(section);
      await expectWithinScreen(section);
      await shoot(section, testInfo, `${name}-${lang}.png`);
    }
  });

  test('the language switch turns the whole gallery round', async ({ page, appLanguage: lang }) => {
    await openGallery(page, lang);
    const other: Lang = lang === 'ar' ? 'en' : 'ar';
    await page.getByRole('button', { name: SWITCH[other] }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
    await expect(page.getByTestId('component-gallery')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
    // Attributes alone would not prove that the content was redrawn, so a translated step name and
    // a price with its currency are looked up in the other language as well.
    await expect(page.getByTestId('gallery-steps-container').getByText(translations[other].Paying_off).first()).toBeVisible();
    await expect(page.getByTestId('gallery-cart-cell').locator('.cart-cell__price').first()).toHaveText(`150.0 ${translations[other].SR}`);
  });

  // Registers one test per entry while the file loads, so a failing dialog does not stop the
  // others and each starts from a fresh page.
  for (const [index, dialog] of dialogButtons.entries()) {
    test(`dialog ${dialog.label}`, async ({ page, appLanguage: lang }, testInfo) => {
      const gallery = await openGallery(page, lang);
      const button = gallery.getByTestId('gallery-custom-alert-dialog').getByRole('button').nth(index);
      // The button is picked by position, and this check ties the position to the entry: index 4
      // must be "4 new address". Without it, a button inserted in the gallery would shift every
      // later dialog to the wrong expectations.
      await expect(button).toHaveText(dialog.label);
      await button.click();
      await expectDialog(page, dialog.texts(translations[lang]));
      await shoot(page, testInfo, `dialog-${dialog.file}-${lang}.png`);
    });
  }

  test('rating dialog, and its message without stars', async ({ page, appLanguage: lang }, testInfo) => {
    const t = translations[lang];
    const gallery = await openGallery(page, lang);
    await gallery.getByRole('button', { name: 'open RateDialog' }).click();
    // Holds a locator for the topmost dialog, so while the message below is open, panel and star()
    // point at the message; they mean the rating dialog again once it is closed.
    const panel = await expectDialog(page, [t.Done]);
    await expect(panel.getByPlaceholder(t.Rate_product)).toBeVisible();
    await expect(panel.getByRole('radio')).toHaveCount(5);
    // Each star is named in the language shown ("3 stars").
    const star = (n: number) => panel.getByRole('radio', { name: n === 1 ? t.a11yOneStar : n === 2 ? t.a11yTwoStars : `${n} ${t.a11yStars}`, exact: true });
    // The first star stands at the start: the right in Arabic.
    const [first, second] = await Promise.all([star(1).boundingBox(), star(2).boundingBox()]);
    // Compares left edges: in English the first star has the smaller x, in Arabic the larger, so
    // the comparison must be true exactly for Arabic.
    expect(first!.x > second!.x).toBe(lang === 'ar');
    await shoot(page, testInfo, `dialog-rate-${lang}.png`);

    // Pressed before any star is chosen, which brings up the message in place of accepting the
    // rating.
    await panel.getByRole('button', { name: t.Done }).click();
    await expectDialog(page, [t.mustRateWithStars, t.ok]);
    await shoot(page, testInfo, `dialog-rate-no-stars-${lang}.png`);
    // Closing the message is required before the stars can be used, both because it lies on top
    // and because panel resolves to the top dialog.
    await page.getByRole('dialog').last().getByRole('button', { name: t.ok }).click();

    await star(4).click();
    await expect(panel.getByRole('radio', { checked: true })).toHaveCount(1);
    await expect(star(4)).toBeChecked();
    await panel.getByPlaceholder(t.Rate_product).fill('Good battery');
    await shoot(page, testInfo, `dialog-rate-four-stars-${lang}.png`);
  });

  test('no-internet page', async ({ page, appLanguage: lang }, testInfo) => {
    const t = translations[lang];
    // The gallery has to load before the connection is cut, since the navigation itself needs the
    // network.
    const gallery = await openGallery(page, lang);
    // Offline, so that the page stays instead of leading back into the app.
    await page.context().setOffline(true);
    await gallery.getByRole('button', { name: 'open NoInternetConnection' }).click();
    const noInternet = page.getByTestId('no-internet');
    await expect(noInternet).toBeVisible();
    await expect(noInternet.getByText(t.noInternet)).toBeVisible();
    // With the context offline, the picture cannot be fetched from the server at this point, so it
    // must come from what the browser already holds.
    await expectPicturesLoaded(noInternet);
    await shoot(page, testInfo, `no-internet-${lang}.png`);
  });
});
