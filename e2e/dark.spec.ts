/*
 * Switches the emulated colour scheme on pages that are already open, so the styles have to follow
 * without a reload. The shared visits get a contrast check; two further tests read a computed
 * colour and the chosen picture directly.
 */
import { expect, test, type Page } from './support/test';
import { VISITS, openVisit, seriousFaults, settled } from './support/journeyPages';
import { resetSim, startSignedIn } from './support/sim';

// The dark theme, also when the phone switches to it while a page is open:
// every text reads against its background, and the pictures and bands that
// are drawn for a light page follow.

const bg = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

for (const visit of VISITS) {
  test(`${visit.name} reads in the dark theme it switched to while open`, async ({ page, request }) => {
    // Light is set before the page opens, so the later dark setting is a real change and not the
    // state it started in.
    await page.emulateMedia({ colorScheme: 'light' });
    await openVisit(page, request, visit);
    await page.emulateMedia({ colorScheme: 'dark' });
    await settled(page);
    expect(await seriousFaults(page, { only: ['color-contrast'] })).toEqual([]);
  });
}

test('the personal tab: its app bar is the navy of the band below it, in both themes', async ({
  page,
  request,
}) => {
  await resetSim(request);
  await startSignedIn(page, request);
  await page.goto('/');
  await page.getByTestId('tab-3').tap();
  await expect(page.getByTestId('mine-name')).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const bar = page.locator('.mine-page .page-scaffold__bar');
    // The bar is polled because its colour may arrive a moment after the switch; the band is read
    // once, after the bar has matched.
    await expect
      .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(13, 30, 64)');
    expect(await bg(page, '.mine-page__fill')).toBe('rgb(13, 30, 64)');
  }
});

test("the station list's filter picture is the white one in the dark theme", async ({ page, request }) => {
  await resetSim(request);
  await page.goto('/#/station/list');
  const icon = page.locator('.slp__filter-icon');
  // Dark comes first and light second, so the picture also has to change back.
  for (const [scheme, picture] of [
    ['dark', 'icon_filter_white.png'],
    ['light', 'icon_filter_black.png'],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // currentSrc is the picture the browser has picked, which can update after the scheme does,
    // hence the poll.
    await expect
      .poll(() => icon.evaluate((el: HTMLImageElement) => el.currentSrc))
      .toMatch(new RegExp(`${picture}$`));
  }
});
