import { PNG } from 'pngjs';

// Small pictures drawn here and sent inline, so no file store is needed: a
// station scene (sky, canopy, a row of piles) or a round badge for logos and
// avatars, coloured by the name.

const HUES: [number, number, number][] = [
  [46, 139, 87],
  [96, 175, 223],
  [230, 126, 34],
  [142, 68, 173],
  [52, 73, 94],
  [192, 57, 43],
];

const cache = new Map<string, string>();

// RGBA; a badge is clear around its disc, so it sits on any background.
function colourAt(kind: 'scene' | 'badge', hue: number[], x: number, y: number, w: number): number[] {
  if (kind === 'badge') return (x - 23.5) ** 2 + (y - 23.5) ** 2 < 22 ** 2 ? [...hue, 255] : [0, 0, 0, 0];
  let c = [200 - y, 225 - y, 245 - y / 2];
  if (y > 44) c = [150, 150, 155];
  if (y >= 14 && y < 18 && x > 8 && x < w - 8) c = [240, 240, 240];
  const bay = (x - 14) % 18;
  if (y >= 22 && y < 45 && x >= 14 && bay >= 0 && bay < 8) c = hue;
  return [...c, 255];
}

/** A `data:` URL of the picture drawn for `name`. */
export function pictureUrl(name: string, kind: 'scene' | 'badge' = 'scene'): string {
  const key = `${kind}:${name}`;
  const known = cache.get(key);
  if (known) return known;
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const hue = HUES[h % HUES.length];
  const [width, height] = kind === 'scene' ? [96, 64] : [48, 48];
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = colourAt(kind, hue, x, y, width).map((v) => Math.max(0, Math.min(255, Math.round(v))));
      png.data.set(c, (y * width + x) * 4);
    }
  }
  const url = `data:image/png;base64,${PNG.sync.write(png, { colorType: kind === 'badge' ? 6 : 2 }).toString('base64')}`;
  cache.set(key, url);
  return url;
}
