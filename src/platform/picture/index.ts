import { Capacitor } from '@capacitor/core';
import type { PictureSource } from './definitions';
import { fileChooserSource } from './fileChooser';

export type { PictureSource } from './definitions';

// The camera plug-in on a phone (loaded when first used), the browser's file
// chooser anywhere else. The chooser opens only close to the driver's tap, so
// nothing is loaded on its way.
const source = (): Promise<PictureSource> =>
  Capacitor.isNativePlatform()
    ? import('./camera').then((m) => m.cameraSource)
    : Promise.resolve(fileChooserSource);

export const pictureSource: PictureSource = {
  takePhoto: () => source().then((s) => s.takePhoto()),
  pickFromGallery: (limit) =>
    limit > 0 ? source().then((s) => s.pickFromGallery(limit)) : Promise.resolve([]),
};
