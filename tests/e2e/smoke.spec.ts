import { test, expect } from './fixtures';

test('the app opens on a phone-sized screen', async ({ page, standIn: _standIn }) => {
  await page.goto('/');
  await expect(page.getByTestId('first-screen')).toBeAttached();
});
