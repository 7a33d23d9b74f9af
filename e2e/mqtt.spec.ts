/*
 * Checks when the browser loads the MQTT library and what a live session does with its messages.
 * The first test shortens the simulated session and follows it from the start button to the order
 * detail; the second records script requests, first signed out and then signed in.
 */
import { expect, test } from './support/test';
import { resetSim, simControl, startSignedIn } from './support/sim';

// One live session in the browser over the broker's WebSocket: the
// simulation's driver plays the pile and ends the session by itself.

test('a started session reaches the page and its end opens the order detail', async ({ page, request }) => {
  await resetSim(request);
  await simControl(request, 'session/settings', { periodMs: 400, startMessages: 1, endAfter: 6 });

  await page.goto('/harness.html?scenario=mqtt-session');
  await expect(page.getByTestId('state')).toHaveText('signed in');
  await expect(page.getByTestId('connection')).toHaveText('connected');

  await page.getByTestId('start').tap();
  // The empty fallback fails the pattern below, so a missing number cannot pass as an order.
  const orderSn = (await page.getByTestId('live-order').textContent()) ?? '';
  expect(orderSn).toMatch(/^\d{10,}$/);

  await expect(page.getByTestId('live-status')).toHaveText('doing');
  const firstSoc = Number(await page.getByTestId('live-soc').textContent());
  // A charge level above the first reading shows that further messages arrived after the start.
  await expect
    .poll(async () => Number(await page.getByTestId('live-soc').textContent()))
    .toBeGreaterThan(firstSoc);
  await expect(page.getByTestId('live-energy')).not.toHaveText('--');

  // No tap ends the session, so this waits longer for the simulation to do it.
  await expect(page.getByText('结束充电')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('detail-order')).toHaveText(orderSn);
  await expect(page).toHaveURL(new RegExp(`#/order/detail\\?orderSn=${orderSn}$`));
  await page.screenshot({ path: 'e2e-artifacts/mqtt/order-detail.png' });
});

test('the MQTT library is fetched once the first screen is idle, and only for a signed-in driver', async ({
  page,
  request,
}) => {
  await request.post('/__sim/reset');
  const fetched: string[] = [];
  // Registered before the first navigation, so no early request is missed.
  page.on('request', (r) => {
    if (/\/mqtt\.esm-[^/]*\.js$/.test(r.url())) fetched.push(r.url());
  });
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  // Gives a late load time to show itself before its absence is checked.
  await page.waitForTimeout(1500);
  expect(fetched).toEqual([]);

  await startSignedIn(page, request);
  await page.reload();
  await expect.poll(() => fetched.length, { timeout: 10_000 }).toBe(1);
  // Nothing but the first screen is open: the library came ahead of any live page.
  await expect(page).not.toHaveURL(/charge/);
});
