import type { GalleryAsset } from './upload';
export async function pickImages(_maxImages: number): Promise<GalleryAsset[]> {
  throw new Error('not built yet');
}
