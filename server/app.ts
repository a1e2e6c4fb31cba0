// The development server: speaks the platform's API with demo data.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openDb, type Db } from './lib/db';
import { createTables } from './lib/tables';
import {
  JsonBytes,
  Refusal,
  fail,
  isEnvelope,
  ok,
  type Api,
  type Ctx,
  type Handler,
  type RouteModule,
  type ServerSettings,
} from './lib/api';
import { Faults, normalizePath } from './lib/faults';
import { ReadPool, defaultReaders } from './lib/read_pool';
import { READS } from './lib/reads';
import { bearerToken, sessionUserOf } from './lib/sessions';
import { serveBuilt } from './lib/static_files';
import { T } from './lib/texts';
import { seedAll } from './seed';
import { T0, chinaMidnight } from './seed/place';

const here = dirname(fileURLToPath(import.meta.url));

/** Largest upload body: the video cap plus room for the form's own bytes. */
export const UPLOAD_BODY_LIMIT = 50 * 1024 * 1024;

/** Path prefixes the server answers itself; the built app never falls back on them. */
export const SERVER_PREFIXES = ['/app/', '/weixin/', '/img/', '/placeholder/', '/__test/', '/site/', '/m/', '/map/'];

export interface ServerOptions {
  /** SQLite file, or ":memory:". Default: server/data/qmk.sqlite. */
  db?: string;
  /** Test routes and fault injection (QMK_TEST=1). */
  test?: boolean;
  /** Fixed SMS code (QMK_SMS_CODE). */
  smsCode?: string;
  /** Directory of stored uploads. Default: server/data/uploads, or a temporary one for ":memory:". */
  uploadDir?: string;
  /** A built app to serve at "/" (the browser tests serve the test build). */
  staticDir?: string;
  /**
   * Reader threads answering the heavy reads from the database file (QMK_READERS);
   * 0 answers them on the main thread, as always for ":memory:". Default: defaultReaders().
   */
  readers?: number;
  logger?: boolean;
}

export interface DevServer {
  app: FastifyInstance;
  db: Db;
  options: Required<Pick<ServerOptions, 'test'>> & ServerOptions;
  settings: ServerSettings;
  /** Request counts per path, for tests. */
  counts: Map<string, number>;
  faults: Faults;
  /** The reader threads, or null when the main thread reads. */
  readers: ReadPool | null;
}

type Hook = (server: DevServer, api: Api) => void | Promise<void>;
const extraHooks: Hook[] = [];

/** Lets other modules join the server before the routes load. */
export function onServerBuild(hook: Hook): void {
  extraHooks.push(hook);
}

/**
 * A number that changes whenever the tables, the seed modules or the
 * seeding day change. A demo database file made by other code, or seeded
 * on another day, is built again from the seeds.
 */
function dataVersion(): number {
  const probe = openDb(':memory:');
  createTables(probe);
  const h = createHash('sha256');
  for (const row of probe.prepare('SELECT name, sql FROM sqlite_master ORDER BY name').all()) h.update(JSON.stringify(row));
  probe.close();
  const seedDir = join(here, 'seed');
  for (const f of readdirSync(seedDir).filter((f) => f.endsWith('.ts')).sort()) h.update(f).update(readFileSync(join(seedDir, f)));
  h.update(String(chinaMidnight(T0)));
  return parseInt(h.digest('hex').slice(0, 7), 16);
}

function openDemoDb(path: string): Db {
  if (path === ':memory:') {
    const db = openDb(path);
    createTables(db);
    seedAll(db);
    return db;
  }
  const version = dataVersion();
  let db = openDb(path);
  const hasTables = db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
  if (hasTables.n > 0 && db.pragma('user_version', { simple: true }) !== version) {
    db.close();
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(path + suffix)) rmSync(path + suffix);
    console.log(`Demo database ${path}: tables, seeds or seeding day changed, built again.`);
    db = openDb(path);
  }
  createTables(db);
  seedAll(db, { onlyWhenEmpty: true });
  db.pragma(`user_version = ${version}`);
  return db;
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0]!;
}

function isServerPath(path: string): boolean {
  return SERVER_PREFIXES.some((p) => path.startsWith(p) || path === p.slice(0, -1));
}

export async function buildServer(options: ServerOptions = {}): Promise<DevServer> {
  const dbPath = options.db ?? join(here, 'data', 'qmk.sqlite');
  const memory = dbPath === ':memory:';
  const db = openDemoDb(dbPath);
  // A database in memory is this connection's own: no other thread can read it.
  const readerCount = memory ? 0 : (options.readers ?? defaultReaders());
  const readers = readerCount > 0 ? new ReadPool(dbPath, readerCount) : null;
  if (readers) {
    try {
      await readers.ready();
    } catch (e) {
      await readers.close();
      db.close();
      throw e;
    }
  }

  const tempUploads = !options.uploadDir && memory ? mkdtempSync(join(tmpdir(), 'qmk-uploads-')) : null;
  const uploadDir = options.uploadDir ?? tempUploads ?? join(here, 'data', 'uploads');
  mkdirSync(uploadDir, { recursive: true });

  const settings: ServerSettings = {
    test: options.test ?? false,
    smsCode: options.smsCode || null,
    uploadDir,
  };

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 4 * 1024 * 1024 });
  const server: DevServer = {
    app,
    db,
    options: { ...options, test: settings.test },
    settings,
    counts: new Map(),
    faults: new Faults(),
    readers,
  };

  // Bodies arrive as text: a body that is not a JSON object is refused in
  // the envelope, never with a 400 or 415.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain', '*'], { parseAs: 'string' }, (_req, body, done) => {
    done(null, { __raw: body });
  });
  await app.register(multipart, { limits: { fileSize: UPLOAD_BODY_LIMIT, files: 1, fields: 20 } });

  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req);
    if (path.startsWith('/__test/')) return;
    server.counts.set(path, (server.counts.get(path) ?? 0) + 1);
    const fault = server.faults.take(path);
    if (!fault) return;
    switch (fault.kind) {
      case 'status500':
        return reply.code(500).send(fail(fault.message ?? '服务器内部错误'));
      case 'notJson':
        return reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
      case 'fail':
        return reply.code(200).send(fail(fault.message ?? '操作失败'));
      case 'hang':
        reply.hijack();
        server.faults.hold(reply);
        return reply;
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
        return;
    }
  });

  // Errors the framework raises before a handler runs (a body too large, a
  // broken multipart form) are refusals in the envelope on API paths.
  app.setErrorHandler((err: { statusCode?: number; code?: string }, req, reply) => {
    const path = pathOf(req);
    if (path.startsWith('/app/') || path.startsWith('/weixin/') || path.startsWith('/__test/')) {
      const msg = err.statusCode === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE' ? T.tooLarge : T.notJson;
      if ((err.statusCode ?? 500) >= 500) console.error(`[${path}]`, err);
      return reply.code(200).send(fail(msg));
    }
    if ((err.statusCode ?? 500) >= 500) console.error(`[${path}]`, err);
    return reply.code(err.statusCode && err.statusCode < 500 ? err.statusCode : 500).send({ error: T.internal });
  });

  const api: Api = {
    db,
    app,
    settings,
    counts: server.counts,
    faults: server.faults,
    post(path: string, handler: Handler) {
      const url = '/' + path.replace(/^\//, '');
      app.post(url, async (req, reply) => {
        let body: Record<string, unknown> = {};
        const raw = (req.body as { __raw?: string } | undefined)?.__raw;
        if (raw !== undefined) {
          if (raw.trim() !== '') {
            let parsed: unknown;
            try {
              parsed = JSON.parse(raw);
            } catch {
              return reply.send(fail(T.notJson));
            }
            if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return reply.send(fail(T.notJson));
            body = parsed as Record<string, unknown>;
          }
        } else if (req.isMultipart()) {
          return reply.send(fail(T.notJson));
        }
        const ctx: Ctx = {
          db,
          body,
          query: req.query as Record<string, string | undefined>,
          req,
          sessionUserId: sessionUserOf(db, bearerToken(req.headers.authorization)),
        };
        try {
          const out = await handler(ctx);
          if (out instanceof JsonBytes) return reply.type('application/json; charset=utf-8').send(out.bytes);
          return reply.send(isEnvelope(out) ? out : ok(out));
        } catch (e) {
          if (e instanceof Refusal) return reply.send(fail(e.message));
          console.error(`[${url}]`, e);
          return reply.send(fail(T.internal));
        }
      });
    },
    read(kind, args) {
      if (server.readers) return server.readers.run(kind, args).then((json) => new JsonBytes(json));
      return (READS[kind] as (db: Db, a: typeof args) => unknown)(db, args);
    },
  };

  for (const hook of extraHooks) await hook(server, api);

  const routeDir = join(here, 'routes');
  const files = readdirSync(routeDir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(routeDir, f)).href)) as { default?: RouteModule };
    if (typeof mod.default === 'function') await mod.default(api);
  }

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req);
    if (options.staticDir && (req.method === 'GET' || req.method === 'HEAD') && !isServerPath(path)) {
      const sent = serveBuilt(options.staticDir, req, reply);
      if (sent) return sent;
    }
    return reply.code(404).send({ resultCode: 'fail', resultMsg: T.noSuchPath, result: null, path: normalizePath(path) });
  });

  // Hanging requests would keep the server from closing.
  app.addHook('preClose', async () => {
    server.faults.clear();
  });
  app.addHook('onClose', async () => {
    await server.readers?.close();
    db.close();
    if (tempUploads) rmSync(tempUploads, { recursive: true, force: true });
  });

  return server;
}
