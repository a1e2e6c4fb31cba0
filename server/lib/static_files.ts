// Serves a built app (the browser tests serve the test build) with the
// single-page fallback to index.html.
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

function send(reply: FastifyReply, file: string, cache: string): FastifyReply {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply.header('Cache-Control', cache).type(type).send(createReadStream(file));
}

/** Answers a GET of the built app: a file, or index.html for a page path. Null when nothing fits. */
export function serveBuilt(root: string, req: FastifyRequest, reply: FastifyReply): FastifyReply | null {
  const path = req.url.split('?')[0]!;
  const file = fileUnder(root, path === '/' ? '/index.html' : path);
  if (file) {
    const immutable = path.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(path);
    return send(reply, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  }
  // A page path (no file extension) is the app's own route.
  if (extname(path) === '') {
    const index = join(root, 'index.html');
    try {
      if (statSync(index).isFile()) return send(reply, index, 'no-cache');
    } catch {}
  }
  return null;
}
