import { gzipSync } from 'node:zlib';
import { expect, test } from './support/test';

// First screen: every script and style the app fetches until it is idle on "/".
const BUDGET_KB = 150;

test('the first screen stays within its download budget', async ({ page }) => {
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
});
