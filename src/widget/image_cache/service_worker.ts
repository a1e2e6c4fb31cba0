// The picture service worker: answers the page's picture requests to the
// image hosts named in its address ("host"), so the picture element loads
// and decodes a plain address natively while the bytes come from the store.
// Everything else goes to the network untouched.
import { CACHE_NAME } from './bytes_store';
import { DOWNLOAD_TIMEOUT_MS } from './downloads';
import { PictureAnswers } from './picture_answers';
import type { IndexRequest } from './index_service';

const sw = self as unknown as ServiceWorkerGlobalScope;
const params = new URL(sw.location.href).searchParams;
const hosts = params.getAll('host');
/** Only pictures from the API's origin take turns: they share its connections. */
const apiOrigin = params.get('api') ?? undefined;

let cache: Promise<Cache> | null = null;

// News for the index goes to the page in batches, one message per page.
const news = new Map<string, IndexRequest[]>();
let sending: ReturnType<typeof setTimeout> | null = null;

async function send(): Promise<void> {
  sending = null;
  const batches = [...news];
  news.clear();
  const windows = await sw.clients.matchAll({ type: 'window' });
  for (const [clientId, reqs] of batches) {
    const client = windows.find((c) => c.id === clientId) ?? windows[0];
    client?.postMessage({ imageIndex: reqs });
  }
}

function tell(clientId: string, req: IndexRequest): void {
  const list = news.get(clientId);
  if (list) list.push(req);
  else news.set(clientId, [req]);
  sending ??= setTimeout(() => void send().catch(() => undefined), 100);
}

const answers = new PictureAnswers({
  cache: () => (cache ??= caches.open(CACHE_NAME)).catch((e: unknown) => {
    cache = null;
    throw e;
  }),
  fetch: (input, init) => fetch(input, init),
  now: Date.now,
  tell,
  apiOrigin,
});

interface RouterInstall extends ExtendableEvent {
  addRoutes?: (rules: unknown[]) => Promise<void>;
}

sw.addEventListener('install', (e: RouterInstall) => {
  void sw.skipWaiting();
  // Where the browser can route requests itself, only pictures wake the
  // worker; everything else goes straight to the network.
  e.waitUntil(e.addRoutes?.([{ condition: { not: { requestDestination: 'image' } }, source: 'network' }]).catch(() => undefined) ?? Promise.resolve());
});
sw.addEventListener('activate', (e) => e.waitUntil(sw.clients.claim()));

/** Picture requests being answered, by page and address. */
const waiting = new Map<string, AbortController[]>();

sw.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET' || req.destination !== 'image' || req.headers.has('range')) return;
  if (!hosts.some((h) => req.url.startsWith(h))) return;
  // The page says when it no longer wants a picture (a request's own
  // signal does not tell the worker when the page drops it).
  const key = `${e.clientId} ${req.url}`;
  const wanted = new AbortController();
  req.signal.addEventListener('abort', () => wanted.abort(), { once: true });
  const list = waiting.get(key) ?? [];
  list.push(wanted);
  waiting.set(key, list);
  const answer = answers.answer({ url: req.url, signal: wanted.signal, clientId: e.clientId }).finally(() => {
    const l = waiting.get(key);
    const i = l?.indexOf(wanted) ?? -1;
    if (l && i >= 0) l.splice(i, 1);
    if (l?.length === 0) waiting.delete(key);
  });
  e.respondWith(answer);
  // Storing and refreshing go on after the answer.
  e.waitUntil(answer.then(() => answers.settled()));
});

sw.addEventListener('message', (e) => {
  const m = e.data as { imageCancel?: string[]; imageApiBusy?: boolean; imageDownloadTimeoutMs?: number } | null;
  const from = e.source && 'id' in e.source ? e.source.id : '';
  for (const url of m?.imageCancel ?? []) waiting.get(`${from} ${url}`)?.shift()?.abort();
  if (typeof m?.imageApiBusy === 'boolean') {
    answers.apiBusy(from, m.imageApiBusy);
    e.waitUntil(sw.clients.matchAll({ type: 'window' }).then((open) => answers.keepPages(open.map((c) => c.id))));
  }
  // Test builds shorten the download time-out.
  const ms = m?.imageDownloadTimeoutMs;
  if (typeof ms === 'number' && ms >= 500) answers.setTimeoutMs(Math.min(ms, DOWNLOAD_TIMEOUT_MS));
});
