/*
 * Checks how an Accept-Encoding header becomes a list of codings, and how a server on a temporary
 * directory uses such headers to pick between a file and its .br and .gz neighbours. Each serving
 * test gets a fresh directory, filled before testServer starts on it, and a server that is closed
 * before the directory goes. Bodies are decompressed and compared with the source text, so a wrong
 * label or a wrong copy fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { testServer, type TestServer } from './helpers';
import { acceptedCodings } from '../lib/static_files';

describe('acceptedCodings', () => {
  // A higher q wins, and a tie puts br before gzip: in "BR;q=0.5, GZIP" gzip has the implied q of
  // 1 and comes first. A q of 0 rules a coding out, even beside a wildcard, so "*;q=0.1, gzip;q=0"
  // leaves br alone. Codings other than these two are dropped.
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip', ['gzip']],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['BR;q=0.5, GZIP', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=0', []],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, gzip;q=0', ['br']],
    [['gzip', 'br'], ['br', 'gzip']],
  ])('%j → %j', (header, codings) => {
    expect(acceptedCodings(header)).toEqual(codings);
  });
});

describe('serving the compressed copies of a built app', () => {
  // The Chinese text takes several bytes a character, so a body decoded with the wrong charset
  // would not compare equal.
  const script = 'export const answer = "请输入手机号";\n'.repeat(200);
  const page = '<!doctype html><div id="root"></div>' + '<!-- splash -->'.repeat(100);
  let dir: string;
  let s: TestServer;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qmk-static-'));
    mkdirSync(join(dir, 'assets'));
    const files: Record<string, string> = { 'index.html': page, 'assets/index-AbCdEf12.js': script, 'assets/plain-AbCdEf12.css': 'a{}' };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // As the build writes them: both copies of the page and the script, a gzip copy alone of the data.
    for (const name of ['index.html', 'assets/index-AbCdEf12.js']) {
      writeFileSync(join(dir, name + '.gz'), gzipSync(files[name]!));
      writeFileSync(join(dir, name + '.br'), brotliCompressSync(files[name]!));
    }
    writeFileSync(join(dir, 'data.json'), JSON.stringify({ list: script }));
    writeFileSync(join(dir, 'data.json.gz'), gzipSync(JSON.stringify({ list: script })));
    s = await testServer({ staticDir: dir });
  });
  afterEach(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // With no coding the body is read as it came.
  const decode = (body: Buffer, coding: unknown) =>
    (coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

  // The path /some/page has no file and gets the index page, compressed copies included. For
  // data.json a client that takes br alone gets the plain file, since no .br copy lies beside it.
  it.each([
    ['/assets/index-AbCdEf12.js', 'gzip, deflate, br', 'br', 'text/javascript', script],
    ['/assets/index-AbCdEf12.js', 'gzip', 'gzip', 'text/javascript', script],
    ['/assets/index-AbCdEf12.js', 'br;q=0, gzip', 'gzip', 'text/javascript', script],
    ['/assets/index-AbCdEf12.js', '', undefined, 'text/javascript', script],
    ['/', 'gzip, br', 'br', 'text/html', page],
    ['/some/page', 'gzip', 'gzip', 'text/html', page],
    ['/data.json', 'br, gzip', 'gzip', 'application/json', JSON.stringify({ list: script })],
    ['/data.json', 'br', undefined, 'application/json', JSON.stringify({ list: script })],
  ])('GET %s with Accept-Encoding %j → %s', async (url, accept, coding, type, text) => {
    const r = await s.get(url, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // Vary is expected on the uncompressed answers too: another client could get a different body
    // from the same URL.
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(String(r.headers['content-type'])).toContain(type);
    expect(decode(r.body, coding)).toBe(text);
  });

  it('sends a file without copies as it is, with no Vary, and keeps the caching rules', async () => {
    const plain = await s.get('/assets/plain-AbCdEf12.css', { 'accept-encoding': 'gzip, br' });
    expect([plain.status, plain.headers['content-encoding'], plain.headers['vary'], plain.body.toString()]).toEqual([200, undefined, undefined, 'a{}']);
    expect((await s.get('/assets/index-AbCdEf12.js', { 'accept-encoding': 'br' })).headers['cache-control']).toContain('immutable');
    expect((await s.get('/', { 'accept-encoding': 'br' })).headers['cache-control']).toBe('no-cache');
  });
});
