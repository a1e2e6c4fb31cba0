// The picture service worker: answers the page's picture requests to the
// image hosts named in its address ("host"), so the picture element loads
// and decodes a plain address natively while the bytes come from the store.
// Everything else goes to the network untouched.
import { CACHE_NAME } from './bytes_store';
import { DOWNLOAD_TIMEOUT_MS } from './downloads';
import { PictureAnswers } from './picture_answers';
import type { IndexRequest } from './index_service';

const sw = self as unknown as ServiceWorkerGlobalScope;
const hosts = new URL(sw.location.href).searchParams.getAll('host');

let cache: Promise<Cache> | null = null;

async function tell(clientId: string, req: IndexRequest): Promise<void> {
  const client = (clientId && (await sw.clients.get(clientId))) || (await sw.clients.matchAll({ type: 'window' }))[0];
  client?.postMessage({ imageIndex: req });
}

const answers = new PictureAnswers({
  cache: () => (cache ??= caches.open(CACHE_NAME)).catch((e: unknown) => {
    cache = null;
    throw e;
  }),
  fetch: (input, init) => fetch(input, init),
  now: Date.now,
  tell: (id, req) => void tell(id, req).catch(() => undefined),
});

sw.addEventListener('install', () => void sw.skipWaiting());
sw.addEventListener('activate', (e) => e.waitUntil(sw.clients.claim()));

sw.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET' || req.destination !== 'image' || req.headers.has('range')) return;
  if (!hosts.some((h) => req.url.startsWith(h))) return;
  e.respondWith(answers.answer({ url: req.url, signal: req.signal, clientId: e.clientId }, (p) => e.waitUntil(p)));
});

// Test builds shorten the download time-out.
sw.addEventListener('message', (e) => {
  const m = e.data as { imageDownloadTimeoutMs?: number } | null;
  const ms = m?.imageDownloadTimeoutMs;
  if (typeof ms === 'number' && ms >= 500) answers.downloads.timeoutMs = Math.min(ms, DOWNLOAD_TIMEOUT_MS);
});
