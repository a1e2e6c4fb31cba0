// Picture uploads to the image host.
/** A picture chosen in the gallery picker, already JPEG at quality 50. */
export interface GalleryAsset {
  name: string;
  blob: Blob;
}

export async function uploadFile(_file: File): Promise<string> {
  throw new Error('not built yet');
}
export async function uploadFile1(_file: File): Promise<string> {
  throw new Error('not built yet');
}
export async function uploadAsset(_asset: GalleryAsset): Promise<string> {
  throw new Error('not built yet');
}
