// Real QR codes for the scanner tests, so they can hand the app what a
// pile's label shows: level L, byte mode, the smallest version that fits.
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/** The module matrix (true = dark) of `text`. */
export function qrMatrix(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return Array.from({ length: modules.size }, (_, y) =>
    Array.from({ length: modules.size }, (_, x) => modules.get(y, x) === 1),
  );
}

/** Luminance of a w x h picture with the code centred, `cell` pixels a module, white around it. */
export function qrLuma(text: string, w: number, h: number, cell: number): Uint8Array {
  const m = qrMatrix(text);
  const side = m.length * cell;
  const x0 = Math.floor((w - side) / 2);
  const y0 = Math.floor((h - side) / 2);
  const out = new Uint8Array(w * h).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (m[Math.floor(y / cell)][Math.floor(x / cell)]) out[(y0 + y) * w + x0 + x] = 0;
    }
  }
  return out;
}

/** One still frame in the camera file format Chromium's fake camera plays. */
export function qrY4m(text: string, w: number, h: number, cell: number): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  return Buffer.concat([header, Buffer.from(qrLuma(text, w, h, cell)), chroma]);
}

/** A grey-scale PNG picture of the code, as a photo of a pile's label would be. */
export function qrPng(text: string, w: number, h: number, cell: number): Buffer {
  const luma = qrLuma(text, w, h, cell);
  const png = new PNG({ width: w, height: h });
  luma.forEach((v, i) => png.data.set([v, v, v, 255], i * 4));
  return PNG.sync.write(png, { colorType: 0 });
}
