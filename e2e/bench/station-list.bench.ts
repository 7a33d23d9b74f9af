import { expect, test, type Page } from '../support/test';
import { resetSim, simControl, startSignedIn } from '../support/sim';
import { writeBenchFigures } from '../support/benchFigures';
import { p95, THROTTLE } from '../support/liveBench';

// Prints, at 4x CPU throttle, how long a finger's move over the station list
// takes to reach the screen with 1000 rows loaded (from the move's dispatch
// in the page to the frame after it), the gaps between frames while the
// finger moves, and the page's DOM nodes. A figure to read, not a test that
// fails on it.

const ROWS = 1000;
const STROKES = 12;
const MOVES = 10;
const GOAL_MS = 33;

/** Before the app loads: each touch move's time to the frame after it, and every frame's time. */
function instrument(): void {
  const w = window as unknown as { __moves: number[]; __frames: number[] };
  w.__moves = [];
  w.__frames = [];
  const frame = (t: number) => {
    w.__frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Capturing at the document: the time starts before any of the page's own handlers run.
  document.addEventListener(
    'touchmove',
    () => {
      const at = performance.now();
      requestAnimationFrame(() => setTimeout(() => w.__moves.push(performance.now() - at), 0));
    },
    { capture: true, passive: true },
  );
}

const rows = (page: Page) => page.locator('.nav-page:not(.nav-page--covered) [data-testid="index-item"]');

test('station list: a move over 1000 rows', async ({ page, request }) => {
  test.setTimeout(300_000);
  await resetSim(request);
  const seeded = await simControl(request, 'station/seed', { city: '440300', count: ROWS - 13 });
  expect(seeded.inCity).toBe(ROWS);
  await startSignedIn(page, request);
  await page.addInitScript(instrument);
  await page.goto('/#/station/list');
  await expect(rows(page)).toHaveCount(10);

  // Page after page to the end, at full speed.
  const body = page.locator('.nav-page:not(.nav-page--covered) .page-scaffold__body');
  const finished = page.getByText('没有更多了');
  for (let n = 10; !(await finished.isVisible());) {
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect
      .poll(async () => (await finished.isVisible()) || (await rows(page).count()) > n, { timeout: 10_000 })
      .toBe(true);
    n = await rows(page).count();
  }
  const loaded = await rows(page).count();
  expect(loaded).toBeGreaterThanOrEqual(ROWS);
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.evaluate(() => {
    const w = window as unknown as { __moves: number[]; __frames: number[] };
    w.__moves = [];
    w.__frames = [];
  });
  const x = 187;
  for (let s = 0; s < STROKES; s++) {
    // Up and down in turn, so the list stays about its middle.
    const dy = s % 2 ? 40 : -40;
    let y = dy < 0 ? 650 : 250;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < MOVES; i++) {
      y += dy;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  // The browser may merge moves that come faster than its frames.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __moves: number[] }).__moves.length))
    .toBeGreaterThanOrEqual((STROKES * MOVES) / 2);
  const { moves, frames } = await page.evaluate(() => {
    const w = window as unknown as { __moves: number[]; __frames: number[] };
    return { moves: w.__moves, frames: w.__frames };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const moveP95 = p95(moves);
  const gapP95 = p95(gaps);
  console.log(
    `station list, ${loaded} rows, ${THROTTLE}x CPU: a move to the screen p95 ${moveP95.toFixed(1)} ms ` +
      `(${moves.length} moves, goal under ${GOAL_MS} ms), frame gap p95 ${gapP95.toFixed(1)} ms; ${nodes} DOM nodes`,
  );
  writeBenchFigures('station-list', `station list at ${ROWS} rows, ${THROTTLE}x CPU`, [
    {
      name: 'a move to the screen, p95',
      value: +moveP95.toFixed(1),
      unit: 'ms',
      before: '51 (300 rows)',
      goal: `< ${GOAL_MS}`,
    },
    {
      name: 'frame gap while moving, p95',
      value: +gapP95.toFixed(1),
      unit: 'ms',
      before: '-',
      goal: `< ${GOAL_MS}`,
    },
    { name: 'DOM nodes', value: nodes, unit: '', before: '9102 (300 rows)', goal: '-' },
  ]);
  await resetSim(request);
});
