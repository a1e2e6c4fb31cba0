// Serves a built app (the browser tests serve the test build) with the
// single-page fallback to index.html, sending the build's gzip or brotli
// copy of a file (`<file>.gz`, `<file>.br`) when the request accepts it.
import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/**
 * The file under root named by a URL path, or null. Decoding, dot segments
 * and anything that leaves root give null.
 */
export function fileUnder(root: string, urlPath: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath.split('?')[0]!);
  } catch {
    return null;
  }
  if (rel.includes('\0') || rel.includes('\\')) return null;
  const parts = rel.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) return null;
  const base = resolve(root);
  const full = resolve(base, ...parts);
  if (full !== base && !full.startsWith(base + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** Content codings of the build's copies, most preferred first, with their file endings. */
const CODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

export type Coding = (typeof CODINGS)[number][0];

/**
 * The codings an Accept-Encoding header accepts (quality above 0; "*" for
 * any not named), most preferred first on equal quality.
 */
export function acceptedCodings(header: string | string[] | undefined): Coding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const quality = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() === '') continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    quality.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const of = (name: string) => quality.get(name) ?? quality.get('*') ?? 0;
  return CODINGS.map(([c]) => c)
    .filter((c) => of(c) > 0)
    .sort((a, b) => of(b) - of(a));
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function send(req: FastifyRequest, reply: FastifyReply, file: string, cache: string): FastifyReply {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.header('Cache-Control', cache).type(type);
  const copies = CODINGS.filter(([, ending]) => isFile(file + ending));
  if (copies.length === 0) return reply.send(createReadStream(file));
  // The answer depends on the header even when it is the plain file.
  reply.header('Vary', 'Accept-Encoding');
  const wanted = acceptedCodings(req.headers['accept-encoding']);
  const copy = wanted.map((c) => copies.find(([name]) => name === c)).find((c) => c !== undefined);
  if (!copy) return reply.send(createReadStream(file));
  return reply.header('Content-Encoding', copy[0]).send(createReadStream(file + copy[1]));
}

/** Answers a GET of the built app: a file, or index.html for a page path. Null when nothing fits. */
export function serveBuilt(root: string, req: FastifyRequest, reply: FastifyReply): FastifyReply | null {
  const path = req.url.split('?')[0]!;
  const file = fileUnder(root, path === '/' ? '/index.html' : path);
  if (file) {
    const immutable = path.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(path);
    return send(req, reply, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  }
  // A page path (no file extension) is the app's own route.
  if (extname(path) === '') {
    const index = join(root, 'index.html');
    try {
      if (statSync(index).isFile()) return send(req, reply, index, 'no-cache');
    } catch {}
  }
  return null;
}
