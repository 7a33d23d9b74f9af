import { configDefaults } from '../src/config.defaults';
import { expect, test, type APIRequestContext, type Page } from './support/test';
import { resetSim, simControl, startSignedIn } from './support/sim';

// A whole session through the built app: what the live page showed last is
// what the bill says, and its fee is the energy at the station's price in force.

const PHONE = '13800138000';
const GUN = '100100101';
const STATION = '1001';
const shots = 'e2e-artifacts/session-bill';

type Figures = { fee: string; energy: string; time: string };

/** Records every set of figures the live page shows, as the page changes them. */
function recordLiveFigures(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __figures: Figures[] };
    w.__figures = [];
    const reading = (label: string) =>
      Array.from(document.querySelectorAll('.charge-detail__item'))
        .find((i) => i.querySelector('.label')?.textContent?.trim() === label)
        ?.querySelector('.reading')
        ?.textContent?.trim() ?? '';
    const read = () => {
      const f = { fee: reading('充电费用'), energy: reading('充电度数'), time: reading('已充时间') };
      const last = w.__figures.at(-1);
      if (/^\d/.test(f.fee) && (!last || JSON.stringify(last) !== JSON.stringify(f))) w.__figures.push(f);
    };
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    read();
  });
}

/** The price a kWh costs at the station now (electricity and service). */
async function priceNow(request: APIRequestContext): Promise<number> {
  const r = await request.post('/zuvo-kiv-app/station/detail', {
    headers: { Authorization: `Basic ${configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL}` },
    data: { stationId: STATION },
  });
  const info = ((await r.json()) as { data: { nowPriceInfo: { totalPrice: string } } }).data.nowPriceInfo;
  return Number(info.totalPrice);
}

const number = (text: string) => Number(/^[\d.]+/.exec(text)?.[0]);

test('the last live figures of a session are its bill', async ({ page, request }) => {
  test.setTimeout(60_000);
  await resetSim(request);
  // The pile stops by itself after six "doing" messages, before the battery is full.
  await simControl(request, 'session/settings', { periodMs: 700, endAfter: 6 });
  const prices = [await priceNow(request)];
  const { orderSn } = await simControl(request, 'session/start', { phone: PHONE, gunSn: GUN });
  await startSignedIn(page, request, PHONE);
  await page.goto(`/#/charge/detail?orderSn=${orderSn}`);
  await expect(page.getByTestId('detail-order-sn')).toHaveText(orderSn);
  await recordLiveFigures(page);

  // The end opens the order in place of the live page.
  await expect(page).toHaveURL(new RegExp(`#/order/detail\\?orderSn=${orderSn}$`), { timeout: 20_000 });
  await expect(page.getByTestId('detail-row').first()).toBeVisible();
  prices.push(await priceNow(request));
  await page.screenshot({ path: `${shots}/bill.png` });

  const seen = await page.evaluate(() => (window as unknown as { __figures: Figures[] }).__figures);
  expect(seen.length).toBeGreaterThan(1);
  // Every figure the page showed priced its energy at the price in force (each fee rounded to the fen).
  for (const f of seen) {
    const perKwh = number(f.fee) / number(f.energy);
    expect(prices.some((p) => Math.abs(perKwh - p) * number(f.energy) <= 0.02)).toBe(true);
  }

  const last = seen.at(-1)!;
  const rows = Object.fromEntries(
    await page
      .getByTestId('detail-row')
      .evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('.order-detail-card__label')?.textContent?.trim() ?? '',
          e.querySelector('.order-detail-card__value')?.textContent?.trim() ?? '',
        ]),
      ),
  ) as Record<string, string>;
  expect({ fee: rows['充电费用'], energy: rows['充电度数'], time: rows['充电时长'] }).toEqual({
    fee: last.fee,
    energy: last.energy,
    time: last.time.replace(/min$/, '分钟'),
  });
  // Six messages of two minutes each; stopped by the pile, not full.
  expect(last.time).toBe('12min');
  expect(rows['结束方式']).toBe('平台停止');
});
