// Picture compression for share thumbnails.
import { jpegEncoder } from '../platform/jpeg';

export const Luban = {
  /**
   * The same picture re-encoded as JPEG at quality (1 to 100), same size in
   * pixels. Fails when the bytes are no picture.
   */
  comressImageJpg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    return jpegEncoder.encode(bytes, quality);
  },
};

export default Luban;
