/*
 * Saves one dark-scheme screenshot for each listed page, signed in after a reset, for a person to
 * look at, since no expectation runs on them.
 */
import { test } from './support/test';
import { resetSim, startSignedIn } from './support/sim';

test.use({ colorScheme: 'dark' });
for (const [name, route] of [
  ['mine', 'tab3'],
  ['bill', '/charge/upload_bill?orderSn=202612141500300007&gunSn=100100101&stationName=南山科技园充电站'],
  ['list', '/station/list'],
  ['alarm', '/charge/alarm?orderSn=202612220001001'],
  ['detail', '/station/detail?stationId=1001'],
]) {
  test(`shot ${name}`, async ({ page, request }) => {
    await resetSim(request);
    await startSignedIn(page, request);
    // The name tab3 is no route: that page is reached by tapping the shell's tab.
    if (route === 'tab3') {
      await page.goto('/');
      await page.getByTestId('tab-3').tap();
    } else await page.goto(`/#${route}`);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/look-${name}.png` });
  });
}
