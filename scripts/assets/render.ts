// Renders scripts/assets/icons.ts to PNG under public/: `npx tsx scripts/assets/render.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium';
import { icons } from './icons';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 1 });
    for (const [asset, svg] of Object.entries(icons)) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
      const out = join(root, 'public', asset);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      console.log(`${asset} ${png.length} B`);
    }
  } finally {
    await browser.close();
  }
}

await main();
