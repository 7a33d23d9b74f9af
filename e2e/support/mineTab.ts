import { expect, type Page } from '@playwright/test';

// The personal tab's harness: the tab over the whole app and the simulation,
// a bar under it that plays the tab shell ("我的" chooses the tab again), and
// a stand-in of the sign-in pages with a button per fixture driver.

/** Fixture drivers: several vehicles (one with missing fields), one vehicle, none. */
export const OWNER = '13800138000';
export const LI = '13900139000';
export const NEW_DRIVER = '13700137000';

export async function openTab(page: Page): Promise<void> {
  await page.goto('/harness.html?scenario=mine-tab');
  await expect(page.getByTestId('mine-name')).toBeVisible();
}

export async function signInThroughGate(page: Page, phone: string): Promise<void> {
  await page.getByTestId(`sign-in-${phone}`).tap();
  await expect(page.getByTestId(`sign-in-${phone}`)).toHaveCount(0);
}

type Navigator = { push(route: string): Promise<unknown>; pop(): void };

// Runs in the page: the navigator the harness exposes.
const navigate = ([step, route]: ['push' | 'pop', string]) => {
  const nav = (window as unknown as { harness: { Nav: Navigator } }).harness.Nav;
  if (step === 'push') void nav.push(route);
  else nav.pop();
};

/** Opens a page above the top one, as a link would. */
export async function push(page: Page, route: string): Promise<void> {
  await page.evaluate(navigate, ['push', route] as ['push', string]);
}

/** Closes the top entry, as the back button would. */
export async function pop(page: Page): Promise<void> {
  await page.evaluate(navigate, ['pop', ''] as ['pop', string]);
}

/** The title of the page on top. */
export const title = (page: Page) => page.locator('.van-nav-bar__title').last();
