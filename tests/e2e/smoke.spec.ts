import { test, expect } from './fixtures';

test('the app opens on a phone-sized screen', async ({ page, standIn: _standIn }) => {
  await page.goto('/');
  // The plain first screen gives way to the splash as soon as the app is up.
  await expect(page.getByTestId('splash')).toBeVisible();
});
