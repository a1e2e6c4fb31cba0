// The camera picker: one photo, default settings (no size or quality limit).
// On the phones through the Capacitor camera; in the browser through a file
// input that asks for the rear camera. Answers null when the user cancels.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { env } from '../config/env';
import { registerTestControls } from './test_controls';

export type TakePhoto = () => Promise<File | null>;

async function nativePhoto(source: CameraSource = CameraSource.Camera): Promise<File | null> {
  try {
    const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source });
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const name = (photo.path ?? photo.webPath).split('/').pop() || `photo.${photo.format || 'jpg'}`;
    return new File([blob], name, { type: blob.type || `image/${photo.format || 'jpeg'}` });
  } catch {
    // The plugin rejects when the user backs out of the camera.
    return null;
  }
}

/** A file input that opens the camera; settles on a choice or a cancel. */
export function browserPhoto(doc: Document = document, camera = true): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const win = doc.defaultView;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      win?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(f);
    };
    // Browsers without the cancel event: the window gets the focus back and no change follows.
    const onFocus = () => setTimeout(() => finish(null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    setTimeout(() => win?.addEventListener('focus', onFocus, { once: true }), 0);
    input.click();
  });
}

let override: TakePhoto | null = null;

/** Replaces the camera (tests and development builds). */
export function setCameraForTests(fn: TakePhoto | null): void {
  if (env.devTools) override = fn;
}

export function takePhoto(): Promise<File | null> {
  if (override) return override();
  return Capacitor.isNativePlatform() ? nativePhoto() : browserPhoto();
}

/** One picture from the gallery as it is stored (no resizing, no re-encoding); null when none was chosen. */
export function choosePhoto(): Promise<File | null> {
  return Capacitor.isNativePlatform() ? nativePhoto(CameraSource.Photos) : browserPhoto(document, false);
}

if (env.devTools) {
  registerTestControls('camera', {
    /** The next photos: a name and bytes (base64) each, or null for a cancel. */
    queue: (items: ({ name: string; base64: string; type?: string } | null)[]) => {
      const q = [...items];
      setCameraForTests(async () => {
        const next = q.shift();
        if (q.length === 0) setCameraForTests(null);
        if (!next) return null;
        const bytes = Uint8Array.from(atob(next.base64), (c) => c.charCodeAt(0));
        return new File([bytes], next.name, { type: next.type ?? 'image/jpeg' });
      });
    },
    reset: () => setCameraForTests(null),
  });
}
