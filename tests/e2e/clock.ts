import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Puts the app's timers (the splash's wait, the no-internet page's looks) on
 * the journey's clock, held still until the journey moves it. Call before the
 * first `page.goto`.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/**
 * Holds the page's clock from about now until `page.clock.resume()`, on a page
 * that put it on the journey's clock (`page.clock.install()`) before it opened:
 * for a journey that gets somewhere in real time and then waits on a timer.
 */
export async function holdClockFromHere(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/** Moves the held clock on a step at a time until the target shows (the app sets its timers when it gets to them). */
export async function runClockUntilVisible(page: Page, target: Locator, stepMs = 500): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(stepMs);
    await expect(target).toBeVisible({ timeout: 200 });
  }).toPass({ intervals: [100], timeout: 30_000 });
}

/**
 * Two taps on the same spot, as quickly as a finger double-taps: 150 ms apart
 * on the page's clock, which is held from just before the first tap until the
 * page has lived `settleMs` past the second, so a slow machine never stretches
 * the gap. The screen under the finger has been up for a while (600 ms) before
 * the first tap. When the first tap opens something, the second waits until it
 * shows, as the finger's second tap lands on it. Needs `page.clock.install()`
 * before the page opens.
 */
export async function doubleTap(page: Page, target: Locator, opened?: Locator, settleMs = 1000): Promise<{ x: number; y: number }> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 600);
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(at.x, at.y);
  if (opened) await expect(opened).toBeVisible();
  await page.clock.runFor(150);
  await page.touchscreen.tap(at.x, at.y);
  await page.clock.runFor(settleMs);
  await page.clock.resume();
  return at;
}
