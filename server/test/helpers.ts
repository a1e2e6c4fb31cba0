// A development server in memory for tests, spoken to through inject().
import { afterEach, beforeEach, vi } from 'vitest';
import { buildServer, type DevServer, type ServerOptions } from '../app';
import { setClock } from '../lib/clock';

export interface TestServer {
  server: DevServer;
  /** POST a JSON body (an object is encoded; a text is sent as it is). */
  post(path: string, body?: unknown, token?: string, headers?: Record<string, string>): Promise<{ status: number; json: any; text: string }>;
  get(url: string, headers?: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>;
  /** sendCode + registerAndLogin with the fixed code. */
  signIn(mobile: string, superMobile?: string): Promise<{ token: string; user: any }>;
  close(): Promise<void>;
}

export async function testServer(options: ServerOptions = {}): Promise<TestServer> {
  const server = await buildServer({ db: ':memory:', test: true, smsCode: '123456', ...options });
  const post: TestServer['post'] = async (path, body = {}, token, headers = {}) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/' + path.replace(/^\//, ''),
      payload: typeof body === 'string' ? body : JSON.stringify(body),
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
    });
    let json: unknown = undefined;
    try {
      json = JSON.parse(res.body);
    } catch {}
    return { status: res.statusCode, json, text: res.body };
  };
  return {
    server,
    post,
    async get(url, headers = {}) {
      const res = await server.app.inject({ method: 'GET', url, headers });
      return { status: res.statusCode, headers: res.headers, body: res.rawPayload };
    },
    async signIn(mobile, superMobile = '') {
      const sent = await post('app/common/sendCode', { mobile });
      if (sent.json?.resultCode !== 'success') throw new Error(`sendCode: ${sent.text}`);
      const r = await post('app/user/registerAndLogin', { mobile, code: '123456', superMobile });
      if (r.json?.resultCode !== 'success') throw new Error(`registerAndLogin: ${r.text}`);
      return { token: r.json.token, user: r.json.result };
    },
    close: () => server.app.close(),
  };
}

/**
 * A fresh server for every test of the file (the SMS console quiet, the
 * clock back to real time after each). Stands for the server of the
 * running test; `restart` swaps it for one with other options.
 */
export function serverPerTest(options: ServerOptions = {}): TestServer & { restart(options: ServerOptions): Promise<void> } {
  let current: TestServer | null = null;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    current = await testServer(options);
  });
  afterEach(async () => {
    await current?.close();
    current = null;
    setClock(null);
    vi.restoreAllMocks();
  });
  const now = (): TestServer => {
    if (!current) throw new Error('serverPerTest: no test is running');
    return current;
  };
  return {
    get server() {
      return now().server;
    },
    post: (...args) => now().post(...args),
    get: (...args) => now().get(...args),
    signIn: (...args) => now().signIn(...args),
    close: () => now().close(),
    async restart(other) {
      await now().close();
      current = await testServer({ ...options, ...other });
    },
  };
}

/** The demo place's region and centre, as the publishing forms send them. */
export const DEMO_PLACE = {
  province: '湖南省',
  provinceCode: '430000',
  city: '长沙市',
  cityCode: '430100',
  area: '雨花区',
  areaCode: '430111',
  longitude: '112.99',
  latitude: '28.14',
} as const;
