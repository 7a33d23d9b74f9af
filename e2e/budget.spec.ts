import { gzipSync } from 'node:zlib';
import { expect, test, type Browser, type BrowserContextOptions, type Page } from './support/test';
import { resetSim, startSignedIn } from './support/sim';
import { writeBenchFigures } from './support/benchFigures';

// First screen: every script and style the app fetches until it is idle on "/".
const BUDGET_KB = 150;
// How long a cold start takes until the home tab answers a tap, on a phone-class CPU.
const CPU_SLOWDOWN = 4;
const RUNS = 5;
// The scan page's own code, without the QR decoder.
const SCAN_CHUNK_KB = 20;
// What "/" took on the wire while every file went out uncompressed.
const TRANSFERRED_BEFORE_KB = 506.8;

interface FirstScreen {
  kb: number;
  files: string[];
  inlinedFonts: string[];
  /** Bytes on the wire for everything "/" fetched from the app's origin: bodies as sent, and headers. */
  transferred: number;
  /** Text files over a kilobyte that came without a content coding. */
  uncompressed: string[];
  /** Gzip size by path of every script and style fetched, kept up to date after the first screen too. */
  sizes: Map<string, number>;
}

/**
 * Opens the scan page from the home tab; the scripts and styles fetched from
 * the tap until the page was in the document (its first chunk), gzip KB.
 */
async function scanPageFirstChunk(
  page: Page,
  sizes: Map<string, number>,
): Promise<{ kb: number; files: string[] }> {
  const before = new Set(sizes.keys());
  await page.evaluate(() => {
    const w = window as unknown as { scanShownAt?: number; tappedAt?: number };
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.nav-page[data-route="/charge/scan"]')) return;
      w.scanShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    w.tappedAt = performance.now();
  });
  await page.getByTestId('index-scan').click();
  await page.waitForFunction(() => (window as unknown as { scanShownAt?: number }).scanShownAt !== undefined);
  await page.waitForLoadState('networkidle');
  const early = await page.evaluate(() => {
    const w = window as unknown as { scanShownAt: number; tappedAt: number };
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= w.tappedAt && e.startTime <= w.scanShownAt)
      .map((e) => new URL(e.name).pathname);
  });
  const files = [...sizes.keys()].filter((f) => !before.has(f) && early.includes(f));
  await expect.poll(() => files.every((f) => (sizes.get(f) ?? 0) > 0)).toBe(true);
  return { kb: files.reduce((a, f) => a + (sizes.get(f) ?? 0), 0) / 1024, files };
}

/** The scripts and styles "/" fetches until the network is idle, gzip-sized. */
async function firstScreen(page: Page): Promise<FirstScreen> {
  const sizes = new Map<string, number>();
  const inlinedFonts: string[] = [];
  const wire: Promise<number>[] = [];
  const uncompressed: string[] = [];
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (url.origin === origin && !url.pathname.startsWith('/zuvo-')) {
      wire.push(
        r
          .request()
          .sizes()
          .then((s) => s.responseBodySize + s.responseHeadersSize)
          .catch(() => 0),
      );
      const type = (await r.headerValue('content-type')) ?? '';
      const length = Number((await r.headerValue('content-length')) ?? 0);
      if (
        /javascript|css|html|svg|json/.test(type) &&
        length > 1024 &&
        !(await r.headerValue('content-encoding'))
      )
        uncompressed.push(url.pathname);
    }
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
  const kb = [...sizes.values()].reduce((a, b) => a + b, 0) / 1024;
  const transferred = (await Promise.all(wire)).reduce((a, b) => a + b, 0);
  return { kb, files: [...sizes.keys()], inlinedFonts, transferred, uncompressed, sizes };
}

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

test('the first screen stays within its download budget, signed out and signed in; the time until the home tab answers a tap', async ({
  page,
  browser,
  request,
  baseURL,
  viewport,
  locale,
}) => {
  test.setTimeout(120_000);
  const signedOut = await firstScreen(page);
  console.log(
    `first screen, signed out: ${signedOut.kb.toFixed(1)} KB gzip in ${signedOut.files.length} files (budget ${BUDGET_KB} KB)`,
  );
  expect(signedOut.kb).toBeLessThanOrEqual(BUDGET_KB);
  expect(signedOut.inlinedFonts).toEqual([]);
  console.log(
    `"/" transferred, signed out: ${(signedOut.transferred / 1024).toFixed(1)} KB (bodies as sent and headers)`,
  );
  // The server sends the build's text files compressed.
  expect(signedOut.uncompressed).toEqual([]);

  // A driver without a session in progress: the live session's code and the MQTT library wait until needed.
  await resetSim(request);
  const context = await browser.newContext({
    viewport,
    locale,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  let signedIn: FirstScreen;
  let scan: { kb: number; files: string[] };
  try {
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.hasAgreeProtocol', JSON.stringify({ k: 'int', v: 1 })),
    );
    const driverPage = await context.newPage();
    await startSignedIn(driverPage, request);
    signedIn = await firstScreen(driverPage);
    scan = await scanPageFirstChunk(driverPage, signedIn.sizes);
  } finally {
    await context.close();
  }
  console.log(
    `first screen, signed in: ${signedIn.kb.toFixed(1)} KB gzip in ${signedIn.files.length} files (budget ${BUDGET_KB} KB)`,
  );
  expect(signedIn.files.filter((f) => /mqtt/i.test(f))).toEqual([]);
  expect(signedIn.kb).toBeLessThanOrEqual(BUDGET_KB);
  expect(signedIn.inlinedFonts).toEqual([]);
  console.log(`scan page's first chunk: ${scan.kb.toFixed(1)} KB gzip in ${scan.files.length} files`);
  // The QR decoder (47 KB gzip alone) comes with the camera, after the page is up.
  expect(scan.kb).toBeLessThanOrEqual(SCAN_CHUNK_KB);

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
  writeBenchFigures(
    'first-screen',
    `first screen (scripts and styles, gzip) and home tab tap, ${CPU_SLOWDOWN}x CPU`,
    [
      {
        name: 'first screen, signed out',
        value: +signedOut.kb.toFixed(1),
        unit: 'KB',
        before: 123.6,
        goal: `≤ ${BUDGET_KB}`,
      },
      {
        name: 'first screen, signed in',
        value: +signedIn.kb.toFixed(1),
        unit: 'KB',
        before: 222,
        goal: `≤ ${BUDGET_KB}`,
      },
      {
        name: '"/" transferred, signed out',
        value: +(signedOut.transferred / 1024).toFixed(1),
        unit: 'KB',
        before: TRANSFERRED_BEFORE_KB,
        goal: 'compressed, cached',
      },
      {
        name: "scan page's first chunk",
        value: +scan.kb.toFixed(1),
        unit: 'KB',
        before: 51,
        goal: `≤ ${SCAN_CHUNK_KB}, no QR decoder`,
      },
      {
        name: 'home tab answers a tap',
        value: +(median / 1000).toFixed(2),
        unit: 's',
        before: '0.35–0.45',
        goal: '0.35–0.45',
      },
    ],
  );
});

test("the home tab's pictures are drawn for the phone's screen and none is heavy", async ({
  page,
  request,
}) => {
  await resetSim(request);
  const bytes = new Map<string, number>();
  page.on('response', async (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/assets\/(images|gifs)\//.test(path)) bytes.set(path, (await r.body()).length);
  });
  await startSignedIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('index-scan')).toBeVisible();
  await expect(page.locator('.index-banner__gif').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Our own pictures as shown: pixels of the picture per device pixel of the screen.
  // (A picture of a srcset reports its width per density: its own pixels are read from a plain copy.)
  const shown = await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('img'))
        .filter((img) => /\/assets\/(images|gifs)\//.test(img.currentSrc) && img.clientWidth > 0)
        .map(async (img) => {
          const copy = new Image();
          copy.src = img.currentSrc;
          await copy.decode();
          return {
            src: new URL(img.currentSrc).pathname,
            density: +(copy.naturalWidth / (img.clientWidth * devicePixelRatio)).toFixed(2),
          };
        }),
    ),
  );
  expect(shown.length).toBeGreaterThan(5);
  // Never blurred by scaling up, never more than a 3x copy on a 2x screen.
  expect(shown.filter((s) => s.density < 1 || s.density > 1.5)).toEqual([]);
  expect([...bytes].filter(([, n]) => n > 30 * 1024)).toEqual([]);
});
