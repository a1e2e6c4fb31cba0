// The Vite dev server of `npm start`: who may reach it and which files it hands out.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, resolveConfig, type ViteDevServer } from 'vite';

const root = join(import.meta.dirname, '..');
const configFile = join(root, 'vite.config.ts');
const cacheDir = mkdtempSync(join(tmpdir(), 'qmk-vite-'));

describe('listening', () => {
  const saved = process.env.QMK_HOST;
  afterEach(() => {
    if (saved === undefined) delete process.env.QMK_HOST;
    else process.env.QMK_HOST = saved;
  });

  it.each([
    [undefined, 'localhost'],
    ['0.0.0.0', '0.0.0.0'],
    ['192.168.1.20', '192.168.1.20'],
  ])('QMK_HOST %s: listens on %s', async (host, expected) => {
    if (host === undefined) delete process.env.QMK_HOST;
    else process.env.QMK_HOST = host;
    const config = await resolveConfig({ configFile, cacheDir, logLevel: 'silent' }, 'serve');
    expect(config.server.host).toBe(expected);
  });
});

describe('file server', () => {
  let vite: ViteDevServer;
  let base: string;
  const made: string[] = [];
  // Files that may not exist in a fresh checkout are made for the test.
  const ensure = (path: string, text: string) => {
    const full = join(root, path);
    if (existsSync(full)) return;
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, text);
    made.push(full);
  };

  beforeAll(async () => {
    ensure('server/data/qmk.sqlite', 'SQLite format 3\0');
    ensure('server/data/qmk.sqlite-wal', 'wal');
    ensure(`.env.probe${process.pid}`, 'QMK_SECRET=1');
    vite = await createServer({
      configFile,
      cacheDir,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    await vite.listen();
    base = vite.resolvedUrls!.local[0]!;
  });
  afterAll(async () => {
    await vite?.close();
    for (const f of made) rmSync(f, { force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  });

  it.each([
    '/server/data/qmk.sqlite',
    '/server/data/qmk.sqlite-wal',
    '/server/app.ts',
    '/server/lib/sessions.ts',
    '/server/app.ts?raw',
    '/@fs' + join(root, 'server/data/qmk.sqlite'),
    `/.env.probe${process.pid}`,
  ])('hands out no file for %s', async (path) => {
    const res = await fetch(new URL(path.slice(1), base));
    const body = await res.text();
    expect(res.status).not.toBe(200);
    expect(body).not.toMatch(/SQLite format|buildServer|createSession|QMK_SECRET/);
  });

  it('still serves the app', async () => {
    const res = await fetch(new URL('index.html', base));
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/<div id="root"/);
  });
});
