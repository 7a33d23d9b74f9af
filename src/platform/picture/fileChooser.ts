import type { PictureSource } from './definitions';

/**
 * Opens the browser's file chooser for pictures; `camera` asks a phone's
 * browser for its camera. Resolves with the pictures chosen, none on cancel.
 */
export function choosePictures(opts: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = opts.multiple;
    if (opts.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    // "All files" in the chooser lets anything through; only pictures are kept.
    input.addEventListener('change', () =>
      done([...(input.files ?? [])].filter((f) => f.type.startsWith('image/'))),
    );
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const fileChooserSource: PictureSource = {
  takePhoto: async () => (await choosePictures({ multiple: false, camera: true })).slice(0, 1),
  // The chooser cannot cap a choice; the first pictures up to the limit are kept.
  pickFromGallery: async (limit) =>
    (await choosePictures({ multiple: limit > 1, camera: false })).slice(0, limit),
};
