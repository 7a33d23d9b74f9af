import { expect, type Page } from '@playwright/test';

// The app as a driver meets it: the page on top, the sign-in pages, the
// console lines that tell which device services started.

/** The page entry on top of the stack. */
export const topPage = (page: Page) => page.locator('.nav-page:not(.nav-page--covered)').last();
/** The alert box on screen. */
export const alertBox = (page: Page) => page.locator('.zuvo-alert');
/** The routes of the pages on the stack, bottom first. */
export const pageRoutes = (page: Page) =>
  page.locator('.nav-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));

export const SHENZHEN = { latitude: 22.541, longitude: 113.95 };
export const BEIJING = { latitude: 39.9087, longitude: 116.3975 };

/** Every console line of the page, from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** How often the location service asked for its permission (once per start of the service). */
export const locationStarts = (lines: string[]) => lines.filter((l) => l.endsWith('isGranted: true')).length;

/** Whether anything that needs consent started: location, push or position tracking. */
export const consentServices = (lines: string[]) =>
  lines.filter((l) => /isGranted: |RegistrationID: |^Position\(/.test(l));

/** The first sign-in step, filled in and ticked; leads to the second step. */
export async function checkAccount(page: Page, phone: string): Promise<void> {
  const check = page.locator('.nav-page[data-route="/user/login/account_check"]');
  await expect(check).toBeVisible();
  await check.getByTestId('phone').locator('input').fill(phone);
  await check.getByTestId('agree').tap();
  await check.getByRole('button', { name: '下一步' }).tap();
  const auth = page.locator('.nav-page[data-route^="/user/login/account_auth"]');
  await expect(auth).toBeVisible();
  // The step reads its number and way after its first frame: until then a typed secret may land in the other way's field.
  await expect(auth.locator('.zuvo-ff__value')).toHaveText(phone);
}

/** The second step: types the password or code and signs in. */
export async function signInWith(page: Page, secret: string): Promise<void> {
  const auth = page.locator('.nav-page[data-route="/user/login/account_auth"]');
  await auth.getByTestId('auth-input').locator('input').fill(secret);
  await auth.getByRole('button', { name: '登录' }).tap();
}

/** The visible toast with this text. */
export const toast = (page: Page, text: string | RegExp) =>
  page.locator('.van-toast:visible', { hasText: text });
