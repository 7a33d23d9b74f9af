import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/test';
import { findChromium } from '../scripts/chromium';
import { qrY4m } from './charge-start-qr';
import { resetSim, startSignedIn } from './support/sim';

// The camera path for real: Chromium's fake camera plays a still picture of
// a pile's code, and the scanner reads it inside its square by itself.

const GUN = '100100101';
const dir = join('test-results', 'charge-start-camera');
mkdirSync(dir, { recursive: true });
const video = join(dir, 'pile-code.y4m');
writeFileSync(video, qrY4m(GUN, 640, 480, 5));

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('the camera reads a pile code and the start page opens for its gun', async ({ page, request }) => {
  await resetSim(request);
  await startSignedIn(page, request);
  await page.goto('/#/charge/scan');
  await expect(page).toHaveURL(new RegExp(`#/charge/start\\?gunSn=${GUN}$`), { timeout: 15_000 });
  await expect(page.getByTestId('cs-gun')).toHaveText(`终端编号：${GUN}`);
});
