// Registers the picture service worker (not in the development server, where
// modules are served one by one). Where there is none, pictures keep loading
// by their plain address from the web view's HTTP cache, with the page
// keeping the download rules:
// - iOS: WKWebView runs service workers only for app-bound domains served
//   over https, never for the capacitor:// scheme the app is served from,
//   so navigator.serviceWorker is absent there.
// - Android: the WebView runs them, but the worker's own script requests
//   bypass the Capacitor local server unless the activity routes them
//   there (ServiceWorkerController's client calling the bridge's local
//   server); without that the registration fails and the plain path runs.
import workerMain from './service_worker?worker&url';

export const WORKER_FILE = 'image-sw.js';

/**
 * Registers the worker for the given picture hosts (pictures from apiOrigin
 * take turns); answers whether it runs.
 */
export async function registerPictureWorker(hosts: string[], apiOrigin: string): Promise<boolean> {
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !navigator.serviceWorker) return false;
  const q = new URLSearchParams({ main: workerMain, api: apiOrigin });
  for (const h of hosts) q.append('host', h);
  try {
    await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}${WORKER_FILE}?${q}`, { scope: import.meta.env.BASE_URL });
    return true;
  } catch {
    return false;
  }
}
