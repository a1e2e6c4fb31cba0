// Route registration: every route is a POST of JSON answered with the
// envelope {resultCode, resultMsg, result}.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { JsonMap } from '../../src/model/schema';
import type { Faults } from './faults';
import type { ReadArgs, ReadKind } from './reads';

/** Settings of a running development server. */
export interface ServerSettings {
  /** Test routes and fault injection are present. */
  test: boolean;
  /** Fixed SMS code, or null for a random one per request. */
  smsCode: string | null;
  /** Directory of stored uploads. */
  uploadDir: string;
}

export interface Envelope {
  resultCode: 'success' | 'fail';
  resultMsg: string;
  result: unknown;
  /** Sign-in replies carry the session token. */
  token?: string;
}

/** Thrown by a handler to refuse the call with a message for the user. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(message: string): never {
  throw new Refusal(message);
}

/** A reply made elsewhere (a reader thread), sent as these JSON bytes. */
export class JsonBytes {
  constructor(readonly bytes: Buffer) {}
}

export function ok(result: unknown = null, resultMsg = '操作成功'): Envelope {
  return { resultCode: 'success', resultMsg, result };
}

export function fail(resultMsg: string): Envelope {
  return { resultCode: 'fail', resultMsg, result: null };
}

export interface Ctx {
  db: Db;
  body: JsonMap;
  query: Record<string, string | undefined>;
  req: FastifyRequest;
  /** The user of the session token, if any. */
  sessionUserId: string | null;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

export interface Api {
  db: Db;
  app: FastifyInstance;
  /** The server's settings (test mode, SMS code, upload directory…). */
  settings: ServerSettings;
  /** Request counts per path ("/app/x/y"), for tests. */
  counts: Map<string, number>;
  /** Faults injected by the test routes. */
  faults: Faults;
  /** A JSON route; the handler answers an Envelope, or a result that becomes a success envelope. */
  post(path: string, handler: Handler): void;
  /**
   * One of the heavy reads, for a handler to answer: by a reader thread
   * when the server has them, else here.
   */
  read<K extends ReadKind>(kind: K, args: ReadArgs<K>): unknown;
}

/** A route module: registers its routes on the api. */
export type RouteModule = (api: Api) => void | Promise<void>;

export function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && 'resultCode' in v && 'resultMsg' in v;
}
