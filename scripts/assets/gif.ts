// A small GIF89a encoder for our own animated artwork: frames of RGBA pixels
// on one fixed palette (6 x 7 x 6 levels) with full transparency below half alpha.

export interface GifFrame {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, rows top first. */
  rgba: Uint8Array;
}

const R = 6;
const G = 7;
const B = 6;
const TRANSPARENT = 255;

function palette(): Uint8Array {
  const p = new Uint8Array(256 * 3);
  let i = 0;
  for (let r = 0; r < R; r++)
    for (let g = 0; g < G; g++)
      for (let b = 0; b < B; b++) {
        p[i++] = Math.round((r * 255) / (R - 1));
        p[i++] = Math.round((g * 255) / (G - 1));
        p[i++] = Math.round((b * 255) / (B - 1));
      }
  return p;
}

function indexOf(r: number, g: number, b: number): number {
  const q = (v: number, n: number) => Math.round((v * (n - 1)) / 255);
  return (q(r, R) * G + q(g, G)) * B + q(b, B);
}

function indices(frame: GifFrame): Uint8Array {
  const out = new Uint8Array(frame.width * frame.height);
  for (let i = 0; i < out.length; i++) {
    const o = i * 4;
    out[i] =
      frame.rgba[o + 3] < 128 ? TRANSPARENT : indexOf(frame.rgba[o], frame.rgba[o + 1], frame.rgba[o + 2]);
  }
  return out;
}

/** Variable-width LZW as GIF wants it, packed least significant bit first. */
function lzw(pixels: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  let size = minCodeSize + 1;
  let next = end + 1;
  const table = new Map<number, number>();
  const emit = (code: number) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table.clear();
      size = minCodeSize + 1;
      next = end + 1;
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) bytes.push(acc & 0xff);
  return bytes;
}

const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

/** An endlessly looping animation; `delayMs` between frames (GIF keeps hundredths). */
export function encodeGif(frames: GifFrame[], delayMs: number): Buffer {
  const { width, height } = frames[0];
  const out: number[] = [...Buffer.from('GIF89a', 'ascii'), ...u16(width), ...u16(height), 0xf7, 0, 0];
  out.push(...palette());
  // Loop for ever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0);
  const delay = Math.round(delayMs / 10);
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height) throw new Error('frames differ in size');
    // Restore to the background after each frame, with a transparent index.
    out.push(0x21, 0xf9, 0x04, 0x09, ...u16(delay), TRANSPARENT, 0);
    out.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0);
    const data = lzw(indices(frame), 8);
    out.push(8);
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      out.push(chunk.length, ...chunk);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}
