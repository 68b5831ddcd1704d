import { test, expect } from './fixtures.ts';

test('the built app loads from the stand-in server', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('ORV Platform')).toBeVisible();
});
