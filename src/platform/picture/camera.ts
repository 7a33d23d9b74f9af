import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PictureSource } from './definitions';
import { log } from '@/log';

// The plug-in hands back file paths of the web view; the upload needs the bytes.
async function bytesAt(webPath: string | undefined): Promise<Blob[]> {
  if (!webPath) return [];
  const reply = await fetch(webPath);
  return [await reply.blob()];
}

// A cancelled picker rejects too: either way there is nothing to add.
async function orNothing(pick: () => Promise<Blob[]>): Promise<Blob[]> {
  try {
    return await pick();
  } catch (e) {
    log('picture source:', e instanceof Error ? e.message : String(e));
    return [];
  }
}

export const cameraSource: PictureSource = {
  takePhoto: () =>
    orNothing(async () => {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 90,
      });
      return bytesAt(photo.webPath);
    }),
  pickFromGallery: (limit) =>
    orNothing(async () => {
      const { photos } = await Camera.pickImages({ limit, quality: 90 });
      const all = await Promise.all(photos.slice(0, limit).map((p) => bytesAt(p.webPath)));
      return all.flat();
    }),
};
