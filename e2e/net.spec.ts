import { expect, test } from './support/test';
import { resetSim, simControl, startSignedIn } from './support/sim';

// A reply that says nothing, through the browser's own HTTP client: the
// driver is told the network failed, never with an empty or English text.

const NETWORK = '网络不稳定，请检测网络后重试';
const GUN_INFO = '/zuvo-kiv-app/charge/gun/info';

for (const [what, reply] of [
  ['a captive portal page', { kind: 'nonJson', text: '<html><body>请先登录无线网络</body></html>' }],
  ['an empty body', { kind: 'raw', text: '' }],
  ['a cut-off reply', { kind: 'raw', text: '{"code":200,"data":{"gunSn":"1001' }],
] as const) {
  test(`${what} is told as the network failure`, async ({ page, request }) => {
    await resetSim(request);
    await startSignedIn(page, request);
    await simControl(request, 'scenario', { path: GUN_INFO, ...reply });
    await page.goto('/#/charge/start?gunSn=100100101');
    await expect(page.locator('.van-toast')).toHaveText(NETWORK);
    await expect(page.locator('body')).not.toContainText(/JSON|Unexpected|Error|undefined/);
  });
}
