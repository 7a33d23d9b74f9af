/*
 * Checks that the built app mounts and that routes typed by hand pass through its page stack.
 */
import { expect, test } from './support/test';

test('the built app mounts at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#app > *').first()).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  await page.screenshot({ path: 'e2e-artifacts/app/start.png' });
});

test('a route typed into the address bar of the open app opens above the page on top', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.goto('/#/set');
  // Lower pages can stay in the document, so the top page is the last visible one.
  const top = page.locator('.nav-page:visible').last();
  await expect(top.locator('.van-nav-bar__title')).toHaveText('设置');
  await expect(page).toHaveURL(/#\/set$/);
  await page.goBack();
  await expect(page.getByTestId('index-page')).toBeVisible();

  // A route the app does not have changes nothing.
  await page.goto('/#/nowhere');
  // The address returns to the start route, and no page was added.
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('.nav-page')).toHaveCount(1);
});
