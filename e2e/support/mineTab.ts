import { expect, type Page } from '@playwright/test';
import { PASSWORD } from './accounts';
import { checkAccount, signInWith, topPage } from './app';

// The personal tab in the real tab shell, and the sign-in pages a gate opens.

/** Fixture drivers: several vehicles (one with missing fields), one vehicle, none. */
export const OWNER = '13800138000';
export const LI = '13900139000';
export const NEW_DRIVER = '13700137000';

/** The shell's "我的" tab button; choosing it again refreshes the tab. */
export const mineTabButton = (page: Page) => page.getByTestId('tab-3');

export async function openTab(page: Page): Promise<void> {
  await page.goto('/');
  await mineTabButton(page).tap();
  await expect(page.getByTestId('mine-name')).toBeVisible();
}

const signInPages = (page: Page) => page.locator('.nav-page[data-route^="/user/login/"]');

/** Signs in on the sign-in pages a gate opened, by password. */
export async function signInThroughGate(page: Page, phone: string): Promise<void> {
  await checkAccount(page, phone);
  await signInWith(page, PASSWORD);
  await expect(signInPages(page)).toHaveCount(0);
}

/** Backs out of the sign-in pages a gate opened. */
export async function leaveSignIn(page: Page): Promise<void> {
  const check = page.locator('.nav-page[data-route="/user/login/account_check"]');
  await expect(check).toBeVisible();
  await check.locator('.van-nav-bar__left').tap();
  await expect(signInPages(page)).toHaveCount(0);
}

/** Opens a page above the top one, as a route typed into the address bar does. */
export async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
}

/** Closes the top entry (page, dialog or sheet), as the back button does. */
export async function pop(page: Page): Promise<void> {
  // Each stack entry is one history entry whose state carries its depth.
  const depth = () => page.evaluate(() => (history.state as { i?: number } | null)?.i ?? 0);
  const before = await depth();
  await page.evaluate(() => history.back());
  await expect.poll(depth).toBeLessThan(before);
}

/** The title of the page on top. */
export const title = (page: Page) => topPage(page).locator('.van-nav-bar__title');
