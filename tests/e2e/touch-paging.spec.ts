/*
 * Drags a finger up the home grid until the second page of products is requested, then measures
 * the cells in the grid. The touches go through a Chromium debugging session, so the browser does
 * the scrolling itself; the request log tells when the end was reached, and the cell positions
 * tell whether the rows were laid out evenly.
 */
import { expect, test } from './fixtures';
import { openHome } from './catalogueSteps';
import { JEDDAH } from './journey';

const CITY = JEDDAH;

// Finger drags, as on a phone: the grid scrolls natively and its end asks for the next page.
test('swiping up the home grid by touch reaches its end and loads the next page', async ({ page, appStorage, standIn, appLanguage: lang }) => {
  const home = await openHome(page, appStorage, lang, undefined, CITY);
  await expect(home.getByTestId('product-cell').first()).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  const pagesAsked = async () =>
    (await standIn.requests()).filter((r) => r.operation === 'getProducts').map((r) => new URLSearchParams(r.query).get('page'));
  await expect(async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 650 }] });
    // The finger travels from 650 to 250, 400 pixels in 14 moves; one swipe may fall short, so the
    // block repeats until page 2 is asked.
    for (let y = 640; y >= 250; y -= 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await pagesAsked()).toContain('2');
  }).toPass({ timeout: 30_000, intervals: [300] });
  const scroller = home.locator('[data-testid="main-tap"] > .refresh-list__scroller');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  // The rows placed while scrolling sit one under the other, evenly, two cells side by side.
  const tops = await home.getByTestId('product-grid').evaluate((grid) => {
    const cells = [...grid.querySelectorAll('[data-testid="product-cell"]')].map((cell) => cell.getBoundingClientRect());
    const rows = new Map<number, number>();
    for (const rect of cells) rows.set(Math.round(rect.top), (rows.get(Math.round(rect.top)) ?? 0) + 1);
    return { rows: [...rows.entries()].sort((a, b) => a[0] - b[0]), height: cells[0]?.height ?? 0 };
  });
  expect(tops.rows.length).toBeGreaterThan(2);
  // The last row is left out: it holds a single cell when the count is odd.
  expect(tops.rows.slice(0, -1).every(([, count]) => count === 2)).toBe(true);
  const steps = tops.rows.slice(1).map(([top], i) => top - tops.rows[i][0]);
  for (const step of steps) {
    expect(step).toBeGreaterThan(tops.height);
    // Tops are rounded, so even rows 250.4 apart give 0, 250, 501 and steps of 250 and 251.
    expect(Math.abs(step - steps[0])).toBeLessThanOrEqual(1);
  }
});
