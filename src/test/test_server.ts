// A tiny local HTTP server for client tests: each request is recorded and
// answered by the test's handler.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface Answer {
  /** HTTP status; 0 leaves the request unanswered. */
  status?: number;
  type?: string;
  body: string;
}

export interface TestServer {
  baseUrl: string;
  seen: Seen[];
  answer: (req: Seen) => Answer;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const state: TestServer = {
    baseUrl: '',
    seen: [],
    answer: () => ({ body: '{"resultCode":"success","resultMsg":"","result":null}' }),
    close: async () => {},
  };
  const server: Server = createServer((req, res) => {
    // Open to any origin, so tests in a DOM environment can call it too.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen = { path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      state.seen.push(seen);
      const a = state.answer(seen);
      if (a.status === 0) return; // never answer
      res.writeHead(a.status ?? 200, { 'Content-Type': a.type ?? 'application/json;charset=utf-8' });
      res.end(a.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  state.baseUrl = `http://127.0.0.1:${port}/`;
  state.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return state;
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}
