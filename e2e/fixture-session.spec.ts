import { expect, test } from './support/test';
import { resetSim, simControl, startSignedIn } from './support/sim';

// The fixtures' session in progress (13900139000) is still in progress when
// its driver opens it: signing in follows its alarms, which starts nothing;
// its live page starts the pile.

const PHONE = '13900139000';
const ORDER = '202612212140050025';

test("the fixtures' running session waits for its live page", async ({ page, request }) => {
  await resetSim(request);
  // Fast enough that a session played from sign-in on would be over before the live page opens.
  await simControl(request, 'session/settings', { periodMs: 200 });
  await startSignedIn(page, request, PHONE);
  await page.goto('/');

  const followed = async () => (await simControl(request, 'mqtt/clients')).flatMap((c) => c.topics);
  await expect.poll(followed, { timeout: 10_000 }).toContain(`battery/${ORDER}/status`);
  expect((await simControl(request, 'session')).sessions).toEqual([]);

  await page.goto(`/#/charge/detail?orderSn=${ORDER}`);
  await expect(page.getByTestId('detail-soc')).toHaveText(/^\d+%$/, { timeout: 10_000 });
  const sessions = (await simControl(request, 'session')).sessions;
  // Half an hour into the charge, not at its start.
  expect(sessions.map((s) => s.orderSn)).toEqual([ORDER]);
  expect(sessions[0].doing).toBeGreaterThanOrEqual(15);
});
