import { expect, test } from './support/test';

test('the built app mounts at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#app > *').first()).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  await page.screenshot({ path: 'e2e-artifacts/app/start.png' });
});
