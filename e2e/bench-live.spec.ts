import { expect, test, type CDPSession } from './support/test';
import { openSilentSession, p95, publish, sleep, THROTTLE, throttled } from './support/liveBench';
import { writeBenchFigures, type BenchRow } from './support/benchFigures';

// The live session's cost on a slow phone (CPU at a quarter of this machine):
// how long an order message takes to reach the screen at three rates, and how
// much of the main thread the idle live charge page and the report page keep
// busy. Figures are printed; a busy machine makes them worse, never a failure.

const RATES = [
  { perSecond: 1, count: 8 },
  { perSecond: 10, count: 40 },
  { perSecond: 50, count: 150 },
];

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

test('live session: message to screen and idle cost at 4x CPU throttle', async ({ page, request }) => {
  test.setTimeout(180_000);
  const session = await openSilentSession(page, request);
  const { orderSn } = session;
  let { seq } = session;
  const cdp = await throttled(page);
  await sleep(1000);

  const idleLive = await busyShare(cdp, 4000);

  const latency: string[] = [];
  const rows: BenchRow[] = [];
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
    rows.push({
      name: `live message to screen at ${perSecond}/s, p95`,
      value: +p95(times).toFixed(1),
      unit: 'ms',
      before: '10–22',
      goal: '10–22',
    });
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
  writeBenchFigures('live', `live session, ${THROTTLE}x CPU`, [
    ...rows,
    {
      name: 'idle live charge page, main thread busy',
      value: +(idleLive * 100).toFixed(1),
      unit: '%',
      before: '2–4',
      goal: '2–4',
    },
    {
      name: 'idle report page, main thread busy',
      value: +(idleReport * 100).toFixed(1),
      unit: '%',
      before: '-',
      goal: '-',
    },
  ]);
});
