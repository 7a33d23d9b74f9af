// Our own artwork: each picture is an SVG text, rendered to PNG at its asset
// path under public/ by the system's chromium.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** An SVG of the shown size w × h, drawn at `scale` times that size. */
export const svgAt = (w: number, h: number, body: string, scale = 2) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export interface DrawOptions {
  viewport: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Pictures another script may have drawn already: keep those that exist. */
  keepExisting?: (asset: string) => boolean;
  /** Runs in the page after the SVG is laid out, before the shot. */
  prepare?: (page: Page) => Promise<void>;
  /** WebP at this quality (0 to 1) instead of PNG: the web view decodes it faster and it is smaller. */
  webp?: number;
}

/** The browser's own WebP encoder, over the PNG shot. */
function pngToWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  return page
    .evaluate(
      async ([b64, q]) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')!.drawImage(img, 0, 0);
        const url = canvas.toDataURL('image/webp', q);
        if (!url.startsWith('data:image/webp')) throw new Error('no WebP encoder in this browser');
        return url.slice(url.indexOf(',') + 1);
      },
      [png.toString('base64'), quality] as const,
    )
    .then((b64) => Buffer.from(b64, 'base64'));
}

/** Renders each SVG text to PNG (or WebP) bytes, in order. */
export async function renderSvgs(svgs: string[], opts: DrawOptions): Promise<Buffer[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({
      viewport: opts.viewport,
      deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    });
    const out: Buffer[] = [];
    for (const svg of svgs) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await opts.prepare?.(page);
      const png = await page.locator('svg').first().screenshot({ omitBackground: true, type: 'png' });
      out.push(opts.webp === undefined ? png : await pngToWebp(page, png, opts.webp));
    }
    return out;
  } finally {
    await browser.close();
  }
}

export async function drawPictures(pictures: Record<string, string>, opts: DrawOptions): Promise<void> {
  const todo = Object.entries(pictures).filter(([asset]) => {
    const keep = opts.keepExisting?.(asset) && existsSync(join(root, 'public', asset));
    if (keep) console.log(`${asset} exists, left alone`);
    return !keep;
  });
  const pngs = await renderSvgs(
    todo.map(([, svg]) => svg),
    opts,
  );
  todo.forEach(([asset], i) => writeAsset(asset, pngs[i]));
}

/** Writes a picture at its asset path under public/. */
export function writeAsset(asset: string, bytes: Buffer): void {
  const out = join(root, 'public', asset);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(`${asset} ${bytes.length} B`);
}
