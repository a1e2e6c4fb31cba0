// Picture uploads to the image host: one multipart field "file", answered
// with the stored path that ImageHelper turns into an address.
import { ClientError } from '../config/net/errors';
import { http } from '../config/net/http';

/** A picture chosen in the gallery picker, already JPEG at quality 50. */
export interface GalleryAsset {
  name: string;
  blob: Blob;
}

export const UPLOAD_PATH = '/app/common/addImage';

/** The text after the last "/" of a path (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function send(bytes: Blob, name: string): Promise<string> {
  const form = new FormData();
  form.append('file', bytes, name);
  const stored: unknown = await http.post(UPLOAD_PATH, form);
  // Anything but a text would be kept as a picture path that does not exist.
  if (typeof stored !== 'string' || stored === '') throw new ClientError('other', '上传失败');
  return stored;
}

/** Uploads a file; answers its stored path. */
export async function uploadFile(file: File): Promise<string> {
  return send(new Blob([file], { type: 'application/octet-stream' }), fileNameOf(file.name));
}

/** Uploads a picture from the camera picker; answers its stored path. */
export async function uploadFile1(file: File): Promise<string> {
  const bytes = await file.arrayBuffer();
  return send(new Blob([bytes], { type: 'application/octet-stream' }), fileNameOf(file.name));
}

/** Uploads a gallery picture (JPEG); answers its stored path. */
export async function uploadAsset(asset: GalleryAsset): Promise<string> {
  return send(new Blob([asset.blob], { type: 'image/jpeg' }), asset.name);
}
