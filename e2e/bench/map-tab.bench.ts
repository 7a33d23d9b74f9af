import { expect, test, type CDPSession, type Page } from '../support/test';
import { writeBenchFigures, type BenchRow } from '../support/benchFigures';
import { resetSim, simControl } from '../support/sim';

// The real map tab with 3000 stations of the driver's city, at 4x CPU
// throttle: from the tab's tap to the painted markers, the heap the tab
// keeps after a collection, each move of three drags to its painted frame,
// and zoom steps, to a zoom not drawn before and back to the one just left.
// Printed, and written for the bench run's summary.

const STATIONS = 3000;
const NANSHAN = { latitude: 22.5431, longitude: 113.9365 };
const DRAGS = [
  { dx: 6, dy: 0 },
  { dx: 0, dy: 6 },
  { dx: -5, dy: -4 },
];
const MOVES = 30;
const ZOOM_STEPS = 6;

interface Probe {
  moves: number[];
  /** Resolves with the time from `since` to the end of the next painted frame. */
  painted(since: number): Promise<number>;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];

/** The JS heap after a full collection, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Times every pointer move to the end of the frame that paints it: a frame
 * callback, then a task queued from it, runs once that frame's rendering is done.
 */
function installProbe(page: Page) {
  return page.addInitScript(() => {
    const painted = (since: number) =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - since);
          ch.port2.postMessage(0);
        }),
      );
    const probe = { moves: [] as number[], painted };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    window.addEventListener(
      'pointermove',
      () => void painted(performance.now()).then((ms) => probe.moves.push(ms)),
      { capture: true },
    );
  });
}

async function drag(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  d: { dx: number; dy: number },
) {
  const at = (i: number) => [{ x: from.x + d.dx * i, y: from.y + d.dy * i }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= MOVES; i++) {
    const before = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.moves.length);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    // Like a finger, the next move comes once this one is on screen.
    await page.waitForFunction(
      (n) => (window as unknown as { __probe: Probe }).__probe.moves.length > n,
      before,
      { polling: 'raf' },
    );
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The finger lifts and comes down again later: the map draws at rest in between.
  await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.painted(performance.now()));
}

test.use({ geolocation: NANSHAN, permissions: ['geolocation'] });

test('map tab: 3000 stations, tap to painted, heap, pan and zoom', async ({ page, request }) => {
  test.setTimeout(240_000);
  await resetSim(request);
  const seeded = await simControl(request, 'station/seed', { city: '440300', count: STATIONS - 13 });
  expect(seeded.inCity).toBe(STATIONS);
  await installProbe(page);
  const located = page.waitForResponse((r) => r.url().includes('/public/city/detail'));
  await page.goto('/');
  await located;
  const tab = page.getByTestId('tab-1');
  await expect(tab).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  const heapBefore = await heapMb(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Tap to painted: from the tap's pointer-down to the end of the first frame with the city's stations drawn.
  await page.evaluate(() =>
    window.addEventListener(
      'pointerdown',
      (e) => ((window as unknown as { __tapAt: number }).__tapAt = e.timeStamp),
      { capture: true, once: true },
    ),
  );
  const box = (await tab.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const { tapMs, replyMs } = await page.evaluate(
    (count) =>
      new Promise<{ tapMs: number; replyMs: number }>((resolve) => {
        const w = window as unknown as { __tapAt: number; __zuvoMap?: { markerCount(): number } };
        const check = () => {
          if (w.__zuvoMap?.markerCount() !== count) return void requestAnimationFrame(check);
          // The layer drew before this frame began: a task queued now runs once the frame is rendered.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            const tapMs = performance.now() - w.__tapAt;
            // The station list's last byte: what follows is reading the reply and drawing.
            const reply = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('/station/city/list'))
              .at(-1) as PerformanceResourceTiming;
            resolve({ tapMs, replyMs: tapMs + w.__tapAt - reply.responseEnd });
          };
          ch.port2.postMessage(0);
        };
        requestAnimationFrame(check);
      }),
    STATIONS,
  );
  const view = page.getByTestId('map-view');
  await expect(view).toHaveAttribute('data-markers', String(STATIONS));
  // The frame timed showed callouts.
  const shown = await page.evaluate(
    () => (window as unknown as { __zuvoMap: { markerBoxes(): unknown[] } }).__zuvoMap.markerBoxes().length,
  );
  expect(shown).toBeGreaterThan(0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForLoadState('networkidle');
  const heapAfter = await heapMb(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Pan: three drags from the middle of the map.
  const r = (await view.boundingBox())!;
  const centre = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  await page.evaluate(() => ((window as unknown as { __probe: Probe }).__probe.moves.length = 0));
  for (const d of DRAGS) await drag(page, cdp, centre, d);
  const moves = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.moves);
  expect(moves).toHaveLength(DRAGS.length * MOVES);

  // Zoom: steps of about one level in and out, each to a zoom not drawn before; then steps back and forth, each back to the zoom just left.
  const zoomStep = (dz: number) =>
    page.evaluate((dz) => {
      const w = window as unknown as {
        __probe: Probe;
        __zuvoMap: {
          camera(): { center: { lat: number; lng: number }; zoom: number };
          jumpTo(c: { center: { lat: number; lng: number }; zoom: number }): void;
        };
      };
      const c = w.__zuvoMap.camera();
      const t0 = performance.now();
      w.__zuvoMap.jumpTo({ center: c.center, zoom: c.zoom + dz });
      return w.__probe.painted(t0);
    }, dz);
  const newZoom: number[] = [];
  for (let i = 0; i < ZOOM_STEPS; i++) newZoom.push(await zoomStep(i % 2 ? -0.9 : 1));
  const backZoom: number[] = [];
  for (let i = 0; i < ZOOM_STEPS; i++) backZoom.push(await zoomStep(i % 2 ? 1 : -1));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const round = (n: number, d = 0) => Number(n.toFixed(d));
  const rows: BenchRow[] = [
    {
      name: 'tab tap to markers painted',
      value: round(tapMs / 1000, 2),
      unit: 's',
      before: 3.08,
      goal: '≤ 0.6',
    },
    { name: 'of it, reply received to painted', value: round(replyMs / 1000, 2), unit: 's' },
    { name: 'heap after GC', value: round(heapAfter - heapBefore, 1), unit: 'MB', before: 64, goal: '≤ 15' },
    { name: 'pan move painted, median', value: round(median(moves)), unit: 'ms', before: 121 },
    { name: 'pan move painted, p95', value: round(p95(moves)), unit: 'ms', before: 150, goal: '≤ 20' },
    { name: 'pan move painted, slowest', value: round(Math.max(...moves)), unit: 'ms' },
    {
      name: 'zoom step to a new zoom, median',
      value: round(median(newZoom)),
      unit: 'ms',
      before: 70,
      goal: '≤ 50',
    },
    { name: 'zoom step back, median', value: round(median(backZoom)), unit: 'ms' },
  ];
  const title = `map tab, ${STATIONS} stations`;
  writeBenchFigures('map-tab', title, rows);
  console.log(
    [
      `${title}, 4x CPU throttle (to the end of the painted frame; ${DRAGS.length} drags of ${MOVES} moves, ${ZOOM_STEPS} zoom steps in and ${ZOOM_STEPS} back and forth)`,
      ...rows.map(
        (row) =>
          `  ${row.name.padEnd(34)} ${String(row.value).padStart(7)} ${row.unit.padEnd(3)}` +
          (row.before === undefined ? '' : `  before ${row.before}${row.goal ? `, goal ${row.goal}` : ''}`),
      ),
    ].join('\n'),
  );
  await resetSim(request);
});
