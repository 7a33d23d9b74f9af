/*
 * Seeds the simulation with stations, then measures the same city twice on one page, first in
 * canvas mode and then in DOM mode. Each run opens the harness page and drives it through the
 * bench object found on its window: load, draw, then a series of zoom steps. The timings come back
 * from the page as milliseconds, and the test turns them into a console table and a figures
 * record.
 */
import { expect, test, type Page } from '../support/test';
import { writeBenchFigures } from '../support/benchFigures';
import { resetSim, simControl } from '../support/sim';

// Prints, at 4x CPU throttle, the time to draw 3000 stations and the median
// zoom step with them: on the map tab's one canvas, and as one Leaflet DOM
// marker each. A figure to read, not a test that fails on it; also written
// for the bench run's summary, beside the real map tab's figures.

const STATIONS = 3000;
const STEPS = 12;
const GOAL_MS = 100;

interface Bench {
  load(city: string): Promise<number>;
  draw(): Promise<number>;
  zoom(dz: number): Promise<number>;
}

const median = (xs: number[]) => {
  // Sorts a copy, so the caller's array keeps its order. With 12 steps the result is the mean of
  // s[5] and s[6]; an empty array would give NaN.
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function run(page: Page, mode: 'canvas' | 'dom') {
  await page.goto(`/harness.html?scenario=map-bench&mode=${mode}`);
  await expect(page.locator('[data-ready="1"]')).toHaveCount(1);
  const loaded = await page.evaluate(() =>
    (window as unknown as { __mapBench: Bench }).__mapBench.load('440300'),
  );
  const cdp = await page.context().newCDPSession(page);
  // Throttling starts only after load, so fetching the stations runs at full speed and only draw
  // and zoom are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const draw = await page.evaluate(() => (window as unknown as { __mapBench: Bench }).__mapBench.draw());
  const steps: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    // Steps alternate +1 and -1, so the 12 of them sum to zero and the zoom does not drift. Each
    // is awaited before the next starts.
    steps.push(
      await page.evaluate(
        (dz) => (window as unknown as { __mapBench: Bench }).__mapBench.zoom(dz),
        i % 2 ? -1 : 1,
      ),
    );
  }
  // The next run reuses this page, so its navigation and load need full speed again.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { loaded, draw, step: median(steps) };
}

test('map: 3000 stations on one canvas and as DOM markers', async ({ page, request }) => {
  test.setTimeout(180_000);
  await resetSim(request);
  // The seed adds 2987; the check below holds only if the city already has 13 after the reset.
  const seeded = await simControl(request, 'station/seed', { city: '440300', count: STATIONS - 13 });
  expect(seeded.inCity).toBe(STATIONS);
  const canvas = await run(page, 'canvas');
  const dom = await run(page, 'dom');
  expect([canvas.loaded, dom.loaded]).toEqual([STATIONS, STATIONS]);
  const f = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
  console.log(
    [
      `map, ${STATIONS} stations, 4x CPU throttle (to the painted frame; zoom step: median of ${STEPS})`,
      `                 draw      zoom step`,
      `  one canvas   ${f(canvas.draw)}  ${f(canvas.step)}   (goal ${GOAL_MS} ms a step)`,
      `  DOM markers  ${f(dom.draw)}  ${f(dom.step)}`,
      `  ratio         ${(dom.draw / canvas.draw).toFixed(1)}x      ${(dom.step / canvas.step).toFixed(1)}x`,
    ].join('\n'),
  );
  const ms = (n: number) => Number(n.toFixed(0));
  writeBenchFigures('map', `map test page, ${STATIONS} stations`, [
    { name: 'one canvas: draw', value: ms(canvas.draw), unit: 'ms' },
    { name: 'one canvas: zoom step, median', value: ms(canvas.step), unit: 'ms', goal: `≤ ${GOAL_MS}` },
    { name: 'DOM markers: draw', value: ms(dom.draw), unit: 'ms' },
    { name: 'DOM markers: zoom step, median', value: ms(dom.step), unit: 'ms' },
  ]);
  await resetSim(request);
});
