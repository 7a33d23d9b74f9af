import jsQR from 'jsqr';

/** The text of the first QR code in the pixels, or null when there is none. */
export function decodeImageData(image: ImageData): string | null {
  const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
  return found ? found.data : null;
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
    return decodeImageData(ctx.getImageData(0, 0, w, h));
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}
