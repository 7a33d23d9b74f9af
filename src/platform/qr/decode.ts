/** Reads the text of the first QR code in the pixels, or null when there is none. */
export type QrDecoder = (image: ImageData) => string | null;

// The decoder is fetched with the camera or the picked photo, not with the
// scan page's first screen.
let decoder: Promise<QrDecoder> | undefined;

/** The decoder, fetched on first use; a failed fetch is tried again next time. */
export function loadQrDecoder(): Promise<QrDecoder> {
  decoder ??= import('jsqr').then(
    ({ default: jsQR }) =>
      (image: ImageData) =>
        jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data ?? null,
    (e: unknown) => {
      decoder = undefined;
      throw e;
    },
  );
  return decoder;
}

// Large photos are scaled down first: the decoder's time grows with the pixels.
const MAX_SIDE = 1280;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture could not be read'));
    img.src = url;
  });
}

/** Reads a QR code from a picture; null when the picture holds none or cannot be read. */
export async function decodePicture(file: Blob): Promise<string | null> {
  let decode: QrDecoder;
  try {
    decode = await loadQrDecoder();
  } catch {
    return null;
  }
  const url = URL.createObjectURL(file);
  try {
    const img = await loadImage(url);
    const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1));
    const w = Math.max(1, Math.round(img.naturalWidth * scale));
    const h = Math.max(1, Math.round(img.naturalHeight * scale));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0, w, h);
    return decode(ctx.getImageData(0, 0, w, h));
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}
