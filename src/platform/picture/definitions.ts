/** Where the evaluation's photos come from: the camera or the gallery. */
export interface PictureSource {
  /** One photo taken with the camera; none when the driver cancels or the camera fails. */
  takePhoto(): Promise<Blob[]>;
  /** Up to `limit` pictures from the gallery (an animated GIF included); none on cancel or failure. */
  pickFromGallery(limit: number): Promise<Blob[]>;
}
