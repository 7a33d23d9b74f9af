import { expect, test, type APIRequestContext, type CDPSession, type Page } from './support/test';
import { resetSim, simControl, startSignedIn } from './support/sim';

// The live session's cost on a slow phone (CPU at a quarter of this machine):
// how long an order message takes to reach the screen at three rates, and how
// much of the main thread the idle live charge page and the report page keep
// busy. Figures are printed; a busy machine makes them worse, never a failure.

const PHONE = '13800138000';
const GUN = '100100101';
const THROTTLE = 4;
const RATES = [
  { perSecond: 1, count: 8 },
  { perSecond: 10, count: 40 },
  { perSecond: 50, count: 150 },
];

// Before the app loads: the time each order message's WebSocket frame
// arrives, and the time the page has painted its "已充时间" cell, by the
// message's sequence number (its "chargeTimeCost").
function instrument() {
  const w = window as unknown as {
    __arrived: Record<string, number>;
    __painted: Record<string, number>;
  };
  w.__arrived = {};
  w.__painted = {};
  const Native = window.WebSocket;
  const decoder = new TextDecoder();
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (ev: MessageEvent) => {
        const at = performance.now();
        if (!(ev.data instanceof ArrayBuffer)) return;
        // One frame may carry several messages.
        for (const m of decoder.decode(ev.data).matchAll(/"chargeTimeCost":"(\d+)"/g)) w.__arrived[m[1]] = at;
      });
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      const m = /^(\d+)min$/.exec((r.target.textContent ?? '').trim());
      if (!m || w.__painted[m[1]] !== undefined) continue;
      const seq = m[1];
      w.__painted[seq] = -1;
      // The frame that shows the change has been painted once the task after its callbacks runs.
      requestAnimationFrame(() => setTimeout(() => (w.__painted[seq] = performance.now()), 0));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/** Share of wall time the main thread spent in tasks over `ms`. */
async function busyShare(cdp: CDPSession, ms: number): Promise<number> {
  const task = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await task();
  const t0 = Date.now();
  await sleep(ms);
  const after = await task();
  return (after - before) / ((Date.now() - t0) / 1000);
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

function doing(orderSn: string, seq: number) {
  return JSON.stringify({
    chargeEnergy: (seq * 0.6).toFixed(2),
    chargeFee: (seq * 0.75).toFixed(2),
    chargeFeeElectric: (seq * 0.5).toFixed(2),
    chargeFeeService: (seq * 0.25).toFixed(2),
    chargeP: (40 + (seq % 7)).toFixed(2),
    chargeI: (100 - (seq % 9)).toFixed(1),
    chargeTimeCost: String(seq),
    chargeV: (380 + (seq % 11)).toFixed(1),
    orderSn,
    // The state of charge moves slowly, as a pile reports it.
    chargeSOC: 30 + (Math.floor(seq / 20) % 60),
    chargeStatus: 3,
    remainingTime: String(200 - (seq % 150)),
    startSoc: '30',
  });
}

async function publish(request: APIRequestContext, orderSn: string, seq: number) {
  await simControl(request, 'mqtt/publish', {
    topic: `order/${orderSn}/status`,
    payload: doing(orderSn, seq),
  });
}

test('live session: message to screen and idle cost at 4x CPU throttle', async ({ page, request }) => {
  test.setTimeout(180_000);
  await resetSim(request);
  // The pile stays silent: the test publishes every message itself.
  await simControl(request, 'session/scenario', { kind: 'silence' });
  const { orderSn } = (await simControl(request, 'session/start', { phone: PHONE, gunSn: GUN })) as {
    orderSn: string;
  };
  await startSignedIn(page, request, PHONE);
  await page.addInitScript(instrument);
  await page.goto(`/#/charge/detail?orderSn=${orderSn}`);

  // The first message closes the loading box once the topic is subscribed.
  let seq = 1;
  await expect
    .poll(
      async () => {
        await publish(request, orderSn, seq++);
        return page.getByTestId('detail-soc').textContent();
      },
      { timeout: 20_000 },
    )
    .toMatch(/^\d+%$/);
  const cdp = await throttled(page);
  await sleep(1000);

  const idleLive = await busyShare(cdp, 4000);

  const latency: string[] = [];
  for (const { perSecond, count } of RATES) {
    const first = seq;
    const t0 = Date.now();
    for (let i = 0; i < count; i++) {
      await sleep(t0 + (i * 1000) / perSecond - Date.now());
      await publish(request, orderSn, seq++);
    }
    await sleep(1500);
    const { arrived, painted } = await page.evaluate(() => {
      const w = window as unknown as { __arrived: Record<string, number>; __painted: Record<string, number> };
      return { arrived: w.__arrived, painted: w.__painted };
    });
    const times: number[] = [];
    for (let s = first; s < seq; s++) {
      const a = arrived[s];
      const p = painted[s];
      if (a !== undefined && p !== undefined && p >= a) times.push(p - a);
    }
    expect(times.length).toBeGreaterThan(0);
    latency.push(`${perSecond}/s ${p95(times).toFixed(1)} ms (${times.length} of ${count} seen)`);
  }

  // The report page after its dial has stood still: the wave is all that moves.
  await page.goto('about:blank');
  await page.goto('/#/test/report?orderSn=202612141500300007');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await expect(page.locator('.test-report__time')).not.toHaveText('检测时间：--');
  await sleep(2500);
  const idleReport = await busyShare(cdp, 4000);

  console.log(`live message to screen, p95 at ${THROTTLE}x CPU: ${latency.join(', ')} (goal 16 ms)`);
  console.log(
    `idle main-thread busy at ${THROTTLE}x CPU: live charge page ${(idleLive * 100).toFixed(1)} %, ` +
      `report page ${(idleReport * 100).toFixed(1)} %`,
  );
});
