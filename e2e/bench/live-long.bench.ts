import { test, type CDPSession } from '../support/test';
import {
  openSilentSession,
  p95,
  publish,
  sleep,
  THROTTLE,
  takeLatencies,
  throttled,
} from '../support/liveBench';
import { writeBenchFigures } from '../support/benchFigures';

// Two hours of a charge on the live charge page, sped up: the order messages
// come at the pile's real rate (one every 3 s) made 60 times faster. Prints
// the JS heap after garbage collection at the start and the end, and the p95
// time from a message's arrival to the screen at 4x CPU throttle. Figures to
// read, not a test that fails on a busy machine.

const REAL_PERIOD_MS = 3000;
const HOURS = 2;
const SPEEDUP = 60;
const MESSAGES = (HOURS * 3600 * 1000) / REAL_PERIOD_MS;
// The first simulated minute warms the page up before the start heap is taken.
const WARM_UP = 60_000 / REAL_PERIOD_MS;
const HEAP_GOAL_MB = 5;
const LATENCY_GOAL_MS = 16;

const MB = 1024 * 1024;

/** The JS heap in use once garbage has been collected. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

test('long live session: heap growth and message to screen over two hours', async ({ page, request }) => {
  test.setTimeout(HOURS * 3600 * (1000 / SPEEDUP) + 180_000);
  const session = await openSilentSession(page, request);
  const { orderSn } = session;
  let { seq } = session;
  const cdp = await throttled(page);
  await cdp.send('HeapProfiler.enable');

  const sendAll = async (count: number, onEach?: (sent: number) => Promise<void>) => {
    const t0 = Date.now();
    for (let i = 0; i < count; i++) {
      await sleep(t0 + (i * REAL_PERIOD_MS) / SPEEDUP - Date.now());
      await publish(request, orderSn, seq++);
      await onEach?.(i + 1);
    }
    await sleep(1000);
  };

  await sendAll(WARM_UP);
  await takeLatencies(page);
  const startHeap = await heapAfterGc(cdp);

  const times: number[] = [];
  const collect = async () => void times.push(...(await takeLatencies(page)));
  // The page's own records of arrival and paint are taken out as the run goes, so they do not weigh on the heap.
  await sendAll(MESSAGES, async (sent) => (sent % 100 === 0 ? collect() : undefined));
  await collect();
  const endHeap = await heapAfterGc(cdp);

  const growth = (endHeap - startHeap) / MB;
  console.log(
    `long live session, ${MESSAGES} order messages (${HOURS} h at one per ${REAL_PERIOD_MS / 1000} s, ` +
      `${SPEEDUP}x faster), at ${THROTTLE}x CPU:`,
  );
  console.log(
    `  JS heap after GC ${(startHeap / MB).toFixed(2)} MB at the start, ${(endHeap / MB).toFixed(2)} MB ` +
      `at the end: ${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB (goal under ${HEAP_GOAL_MB} MB)`,
  );
  console.log(
    `  message to screen p95 ${times.length ? p95(times).toFixed(1) : '-'} ms ` +
      `(${times.length} of ${MESSAGES} seen, goal ${LATENCY_GOAL_MS} ms)`,
  );
  writeBenchFigures('live-long', `long live session, ${HOURS} simulated hours, ${THROTTLE}x CPU`, [
    {
      name: 'JS heap growth after GC',
      value: +growth.toFixed(2),
      unit: 'MB',
      before: 0.57,
      goal: `< ${HEAP_GOAL_MB}`,
    },
    {
      name: 'message to screen, p95',
      value: times.length ? +p95(times).toFixed(1) : '-',
      unit: times.length ? 'ms' : '',
      before: '-',
      goal: LATENCY_GOAL_MS,
    },
  ]);
});
