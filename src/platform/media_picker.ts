// The photo library: pictures (up to a number) or one video. Pictures come
// from the Camera plugin's gallery picker on the phones and a file input in
// the browser; a video from a file input (accept="video/*"), which the
// Android and iOS web views hand to the system's own media chooser. Each
// answers the chosen files in the order chosen, or null when the user leaves
// without choosing. Test builds can queue the answers (window.__qmk.mediaPicker).
import { Camera } from '@capacitor/camera';
import { env } from '../config/env';
import { isNativePlatform } from './native';
import { registerTestControls } from './test_controls';

export type LibraryKind = 'pictures' | 'video';

/** Asks the library for files of one kind; null for a cancel. */
export type LibraryPicker = (kind: LibraryKind, max: number) => Promise<File[] | null>;

/** A file input; settles with the chosen files, or null on a cancel. */
export function fileInputPick(accept: string, multiple: boolean, doc: Document = document): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const win = doc.defaultView;
    let done = false;
    const finish = (files: File[] | null) => {
      if (done) return;
      done = true;
      win?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    // Browsers without the cancel event: the window gets the focus back and no change follows.
    const onFocus = () => setTimeout(() => finish(null), 1000);
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    setTimeout(() => win?.addEventListener('focus', onFocus, { once: true }), 0);
    input.click();
  });
}

async function nativePictures(max: number): Promise<File[] | null> {
  try {
    const r = await Camera.pickImages({ limit: max });
    const out: File[] = [];
    for (const p of r.photos) {
      const blob = await (await fetch(p.webPath)).blob();
      const name = (p.path ?? p.webPath).split('/').pop() || `image.${p.format || 'jpeg'}`;
      out.push(new File([blob], name, { type: blob.type || `image/${p.format || 'jpeg'}` }));
    }
    return out.length > 0 ? out : null;
  } catch (e) {
    // The plugin fails when the user leaves the picker.
    if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
    throw e;
  }
}

export const devicePicker: LibraryPicker = async (kind, max) => {
  if (kind === 'video') return fileInputPick('video/*', false);
  return isNativePlatform() ? nativePictures(max) : fileInputPick('image/*', max > 1);
};

let override: LibraryPicker | null = null;

/** Replaces the library (unit tests, test controls); null restores the device's. */
export function setLibraryPicker(p: LibraryPicker | null): void {
  override = p;
}

/** Up to max pictures from the library, in the order chosen; null when none was chosen. */
export async function pickLibraryPictures(max: number): Promise<File[] | null> {
  const files = await (override ?? devicePicker)('pictures', max);
  return files && files.length > 0 ? files.slice(0, Math.max(0, max)) : null;
}

/** One video from the library; null when none was chosen. */
export async function pickLibraryVideo(): Promise<File | null> {
  const files = await (override ?? devicePicker)('video', 1);
  return files?.[0] ?? null;
}

export interface QueuedFile {
  name: string;
  base64: string;
  type?: string;
}

function fileOf(q: QueuedFile): File {
  const bytes = Uint8Array.from(atob(q.base64), (c) => c.charCodeAt(0));
  return new File([bytes], q.name, { type: q.type ?? 'application/octet-stream' });
}

if (env.devTools) {
  registerTestControls('mediaPicker', {
    /** The next library picks, one entry each: its files, or null for a cancel. */
    queue: (picks: (QueuedFile[] | null)[]) => {
      const q = [...picks];
      setLibraryPicker(async () => {
        const next = q.shift();
        if (q.length === 0) setLibraryPicker(null);
        return next ? next.map(fileOf) : null;
      });
    },
    reset: () => setLibraryPicker(null),
  });
}
