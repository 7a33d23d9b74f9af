import { PNG } from 'pngjs';

// Map tiles drawn here: a light ground, a grid, a few roads and the tile
// address written faintly, so any XYZ address gives a plausible picture.

const SIZE = 256;

// 3x5 glyphs for the tile address.
const GLYPHS: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001001001001',
  '8': '111101111101111',
  '9': '111101111001111',
  '/': '001001010100100',
};

type Rgb = [number, number, number];

class Canvas {
  readonly png = new PNG({ width: SIZE, height: SIZE });
  fill(c: Rgb): void {
    for (let i = 0; i < SIZE * SIZE; i++) this.put(i * 4, c);
  }
  dot(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return;
    this.put((Math.floor(y) * SIZE + Math.floor(x)) * 4, c);
  }
  // Byte by byte: the simulation serves the app's requests on the same thread, and a tile must not hold them up.
  private put(at: number, [r, g, b]: Rgb): void {
    const d = this.png.data;
    d[at] = r;
    d[at + 1] = g;
    d[at + 2] = b;
    d[at + 3] = 255;
  }
  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) this.dot(x + i, y + j, c);
  }
  text(s: string, x: number, y: number, scale: number, c: Rgb): void {
    for (const ch of s) {
      const g = GLYPHS[ch];
      if (g) {
        for (let k = 0; k < 15; k++) {
          if (g[k] === '1') this.rect(x + (k % 3) * scale, y + Math.floor(k / 3) * scale, scale, scale, c);
        }
      }
      x += 4 * scale;
    }
  }
}

// A small deterministic hash, so neighbouring tiles differ but a tile never changes.
function hash(...n: number[]): number {
  let h = 2166136261;
  for (const v of n) {
    h ^= v & 0xffffffff;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  return h >>> 0;
}

function draw(z: number, x: number, y: number): Buffer {
  const c = new Canvas();
  c.fill([242, 239, 233]);
  // a park block now and then
  if (hash(z, x, y, 7) % 4 === 0) {
    const h = hash(z, x, y, 8);
    c.rect(20 + (h % 120), 20 + ((h >>> 8) % 120), 60, 50, [205, 230, 196]);
  }
  const grid: Rgb = [226, 222, 214];
  for (let i = 0; i < SIZE; i += 32) {
    c.rect(i, 0, 1, SIZE, grid);
    c.rect(0, i, SIZE, 1, grid);
  }
  // Roads follow global lines, so they run on across tile edges.
  const road: Rgb = [255, 255, 255];
  const edge: Rgb = [214, 208, 196];
  const cols = hash(z, x, 1) % 3;
  for (let k = 0; k < cols; k++) {
    const rx = 24 + (hash(z, x, 2, k) % 208);
    c.rect(rx - 4, 0, 9, SIZE, edge);
    c.rect(rx - 3, 0, 7, SIZE, road);
  }
  const rowsN = hash(z, y, 3) % 3;
  for (let k = 0; k < rowsN; k++) {
    const ry = 24 + (hash(z, y, 4, k) % 208);
    c.rect(0, ry - 4, SIZE, 9, edge);
    c.rect(0, ry - 3, SIZE, 7, road);
  }
  if (hash(z, 5) % 2 === 0) {
    const main: Rgb = [252, 214, 164];
    for (let i = 0; i < SIZE; i++) c.rect(i, (i + (hash(z, x - y, 6) % SIZE)) % SIZE, 6, 6, main);
  }
  c.text(`${z}/${x}/${y}`, 8, SIZE - 20, 2, [200, 196, 188]);
  // Unfiltered RGBA as drawn: the filter search and the colour conversion cost more than the bytes they save.
  return PNG.sync.write(c.png, { colorType: 6, filterType: 0 });
}

const cache = new Map<string, Buffer>();
const CACHE_MAX = 2000;

/** The tile PNG, or undefined for an address outside the world. */
export function tilePng(z: number, x: number, y: number): Buffer | undefined {
  if (!Number.isInteger(z) || z < 0 || z > 22) return undefined;
  const n = 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return undefined;
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = draw(z, x, y);
    if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value!);
    cache.set(key, png);
  }
  return png;
}
