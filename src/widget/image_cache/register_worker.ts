// Registers the picture service worker (not in the development server, where
// modules are served one by one). Web views without service workers (iOS
// pages on a custom scheme) keep loading pictures by their plain address.
import workerMain from './service_worker?worker&url';

export const WORKER_FILE = 'image-sw.js';

/** Registers the worker for the given picture hosts; answers whether it runs. */
export async function registerPictureWorker(hosts: string[]): Promise<boolean> {
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !navigator.serviceWorker) return false;
  const q = new URLSearchParams({ main: workerMain });
  for (const h of hosts) q.append('host', h);
  try {
    await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}${WORKER_FILE}?${q}`, { scope: import.meta.env.BASE_URL });
    return true;
  } catch {
    return false;
  }
}
