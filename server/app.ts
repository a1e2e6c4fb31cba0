// The development server: speaks the platform's API with demo data.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openDb, type Db } from './lib/db';
import { createTables } from './lib/tables';
import { Refusal, fail, isEnvelope, ok, type Api, type Ctx, type Handler, type RouteModule } from './lib/api';
import { T } from './lib/texts';
import { seedAll } from './seed';

const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  db?: string;
  /** Test routes and fault injection (QMK_TEST=1). */
  test?: boolean;
  /** Fixed SMS code (QMK_SMS_CODE). */
  smsCode?: string;
  /** Directory of stored uploads. */
  uploadDir?: string;
  /** A built app to serve at "/" (the browser tests serve the test build). */
  staticDir?: string;
  logger?: boolean;
}

export interface DevServer {
  app: FastifyInstance;
  db: Db;
  options: Required<Pick<ServerOptions, 'test'>> & ServerOptions;
  /** Request counts per path, for tests. */
  counts: Map<string, number>;
}

/** Reads the session token of a request. */
function sessionUser(db: Db, req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h || !h.startsWith('Bearer ')) return null;
  const row = db.prepare('SELECT userId FROM sessions WHERE token = ?').get(h.slice(7).trim()) as
    | { userId: string }
    | undefined;
  return row?.userId ?? null;
}

type Hook = (server: DevServer) => void | Promise<void>;
const extraHooks: Hook[] = [];

/** Lets infrastructure modules (uploads, images, test routes) join the server. */
export function onServerBuild(hook: Hook): void {
  extraHooks.push(hook);
}

export async function buildServer(options: ServerOptions = {}): Promise<DevServer> {
  const db = openDb(options.db ?? join(here, 'data', 'qmk.sqlite'));
  createTables(db);
  seedAll(db, { onlyWhenEmpty: true });

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 32 * 1024 * 1024 });
  const server: DevServer = { app, db, options: { ...options, test: options.test ?? false }, counts: new Map() };

  // JSON bodies arrive as text: a body that is not a JSON object is refused
  // in the envelope, never with a 400.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    done(null, { __raw: body });
  });

  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0]!;
    server.counts.set(path, (server.counts.get(path) ?? 0) + 1);
  });

  const api: Api = {
    db,
    app,
    post(path: string, handler: Handler) {
      const url = '/' + path.replace(/^\//, '');
      app.post(url, async (req, reply) => {
        let body: Record<string, unknown> = {};
        const raw = (req.body as { __raw?: string } | undefined)?.__raw;
        if (raw !== undefined) {
          if (raw.trim() === '') body = {};
          else {
            let parsed: unknown;
            try {
              parsed = JSON.parse(raw);
            } catch {
              return reply.send(fail(T.notJson));
            }
            if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return reply.send(fail(T.notJson));
            body = parsed as Record<string, unknown>;
          }
        } else if (req.body && typeof req.body === 'object') {
          body = req.body as Record<string, unknown>;
        }
        const ctx: Ctx = {
          db,
          body,
          query: req.query as Record<string, string | undefined>,
          req,
          sessionUserId: sessionUser(db, req),
        };
        try {
          const out = await handler(ctx);
          return reply.send(isEnvelope(out) ? out : ok(out));
        } catch (e) {
          if (e instanceof Refusal) return reply.send(fail(e.message));
          req.log.error(e);
          console.error(`[${url}]`, e);
          return reply.send(fail(T.internal));
        }
      });
    },
  };

  for (const hook of extraHooks) await hook(server);

  const routeDir = join(here, 'routes');
  const files = readdirSync(routeDir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(routeDir, f)).href)) as { default?: RouteModule };
    if (typeof mod.default === 'function') mod.default(api);
  }

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ resultCode: 'fail', resultMsg: '接口不存在', result: null, path: req.url });
  });

  return server;
}
