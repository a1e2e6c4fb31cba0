// Saving a picture to the phone's gallery. On the phones the media plugin
// writes it (on Android into the app's own album); in the browser the PNG
// is handed over as a download. Test controls record what was saved.
import { Capacitor } from '@capacitor/core';
import { registerTestControls } from './test_controls';

/** What a save answers: where the picture went, or null when it was not saved. */
export interface GallerySaved {
  path: string;
}

export interface GalleryLayer {
  saveImage(png: Uint8Array): Promise<GallerySaved | null>;
}

export const ALBUM_NAME = 'Quillmark';

export function pngBase64(png: Uint8Array): string {
  let s = '';
  for (let i = 0; i < png.length; i += 0x8000) s += String.fromCharCode(...png.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Width and height from a PNG's header, or null for bytes that are no PNG. */
export function pngSize(png: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.length < 24 || sig.some((b, i) => png[i] !== b)) return null;
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

class NativeGallery implements GalleryLayer {
  async saveImage(png: Uint8Array): Promise<GallerySaved | null> {
    try {
      const { Media } = await import('@capacitor-community/media');
      const path = `data:image/png;base64,${pngBase64(png)}`;
      let albumIdentifier: string | undefined;
      if (Capacitor.getPlatform() === 'android') {
        // Android saves only into an album.
        const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
        albumIdentifier = await find();
        if (!albumIdentifier) {
          await Media.createAlbum({ name: ALBUM_NAME });
          albumIdentifier = await find();
        }
        if (!albumIdentifier) return null;
      }
      const saved = await Media.savePhoto({ path, albumIdentifier });
      return { path: saved.filePath ?? '' };
    } catch (e) {
      console.debug('saveImage', e);
      return null;
    }
  }
}

class DownloadGallery implements GalleryLayer {
  async saveImage(png: Uint8Array): Promise<GallerySaved | null> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
    const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    const name = `quillmark-${Date.now()}.png`;
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      // The download has taken the bytes by the time the click returns.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return { path: name };
  }
}

export interface SavedPicture {
  width: number;
  height: number;
  base64: string;
}

/**
 * Test gallery: saves through the platform's layer and keeps each PNG it
 * saved; answerNull makes the next save answer null without saving.
 */
export class RecordingGallery implements GalleryLayer {
  readonly saved: SavedPicture[] = [];
  nullAnswers = 0;
  constructor(private readonly inner: GalleryLayer) {}

  async saveImage(png: Uint8Array): Promise<GallerySaved | null> {
    if (this.nullAnswers > 0) {
      this.nullAnswers--;
      return null;
    }
    const answer = await this.inner.saveImage(png);
    if (answer) this.saved.push({ ...(pngSize(png) ?? { width: 0, height: 0 }), base64: pngBase64(png) });
    return answer;
  }
}

const real: GalleryLayer = Capacitor.isNativePlatform() ? new NativeGallery() : new DownloadGallery();

export let gallery: GalleryLayer = real;

/** Replaces the layer (tests); null restores the platform's. */
export function setGalleryLayer(next: GalleryLayer | null): void {
  gallery = next ?? real;
}

function recording(): RecordingGallery {
  if (!(gallery instanceof RecordingGallery)) setGalleryLayer(new RecordingGallery(real));
  return gallery as RecordingGallery;
}

// Dead code in production builds: MODE is replaced at build time.
if (import.meta.env.MODE !== 'production') {
  // Test builds keep what they save from the start, for the controls to read.
  recording();
  registerTestControls('gallery', {
    /** The PNGs saved: their size and bytes. */
    saved(): SavedPicture[] {
      return recording().saved.map((p) => ({ ...p }));
    },
    /** The next save answers null (nothing saved). */
    answerNull(): void {
      recording().nullAnswers++;
    },
  });
}
