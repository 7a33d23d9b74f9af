import { gzipSync } from 'node:zlib';
import { expect, test, type Browser, type BrowserContextOptions } from './support/test';

// First screen: every script and style the app fetches until it is idle on "/".
const BUDGET_KB = 150;
// How long a cold start takes until the home tab answers a tap, on a phone-class CPU.
const CPU_SLOWDOWN = 4;
const RUNS = 5;

/** Milliseconds from the navigation's start until a tap on the home tab's search box opened its page. */
async function tapAnswered(browser: Browser, options: BrowserContextOptions, url: string): Promise<number> {
  const context = await browser.newContext(options);
  try {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.hasAgreeProtocol', JSON.stringify({ k: 'int', v: 1 }));
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.nav-page[data-route="/station/search"]')) return;
        (window as unknown as { answeredAt: number }).answeredAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Taps at the search box from the navigation on, as an impatient driver would, until one is answered.
    const box = { x: 187, y: 58 };
    await page.goto(url, { waitUntil: 'commit' });
    const answered = () =>
      page.evaluate(() => (window as unknown as { answeredAt?: number }).answeredAt).catch(() => undefined);
    for (let at = await answered(); ; at = await answered()) {
      if (at !== undefined) return at;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [box] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(25);
    }
  } finally {
    await context.close();
  }
}

test('the first screen stays within its download budget; the time until the home tab answers a tap', async ({
  page,
  browser,
  baseURL,
  viewport,
  locale,
}) => {
  test.setTimeout(90_000);
  const sizes = new Map<string, number>();
  const inlinedFonts: string[] = [];
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (!/\.(js|css)$/.test(url.pathname) || sizes.has(url.pathname)) return;
    sizes.set(url.pathname, 0);
    const body = await r.body();
    sizes.set(url.pathname, gzipSync(body, { level: 9 }).length);
    // A font belongs in a file of its own, fetched when a glyph is shown.
    if (url.pathname.endsWith('.css') && body.includes('data:font/')) inlinedFonts.push(url.pathname);
  });
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#app > *').first()).toBeVisible();
  const total = [...sizes.values()].reduce((a, b) => a + b, 0) / 1024;
  console.log(`first screen: ${total.toFixed(1)} KB gzip in ${sizes.size} files (budget ${BUDGET_KB} KB)`);
  expect(total).toBeLessThanOrEqual(BUDGET_KB);
  expect(inlinedFonts).toEqual([]);

  // A figure to read, not a limit: a busy machine makes it slower.
  const options: BrowserContextOptions = {
    viewport,
    locale,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  };
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await tapAnswered(browser, options, `${baseURL}/`));
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `home tab answers a tap: ${(median / 1000).toFixed(2)} s after navigation, median of ${RUNS} runs at ${CPU_SLOWDOWN}x CPU throttle (${sorted.map((t) => Math.round(t)).join(', ')} ms; goal under 1.0 s)`,
  );
});
