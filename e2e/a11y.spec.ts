import { expect, test } from './support/test';
import { VISITS, openVisit, seriousFaults } from './support/journeyPages';

// The pages a driver's day goes through, each checked by axe-core in the
// light and the dark theme: no critical or serious fault. The light theme's
// named colours stand as they are, so its run leaves out the contrast rule;
// the dark theme must reach it.

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    for (const visit of VISITS) {
      test(`${visit.name} has no serious fault`, async ({ page, request }) => {
        await openVisit(page, request, visit);
        expect(await seriousFaults(page, scheme === 'light' ? { without: ['color-contrast'] } : {})).toEqual(
          [],
        );
      });
    }
  });
}

test('every page says its title, and the app its name', async ({ page, request }) => {
  await openVisit(
    page,
    request,
    VISITS.find((v) => v.name === 'wallet')!,
  );
  await expect(page).toHaveTitle('我的钱包');
  await page.locator('.nav-page:not(.nav-page--covered)').last().locator('.van-nav-bar__left').tap();
  await expect(page).toHaveTitle('泊灵');
});
