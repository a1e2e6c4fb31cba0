// The development server under load: the envelope layer of the map with
// 1,000, 10,000 and 100,000 envelopes in the table (100 of them within reach
// of the asker, so every answer is the same size) and 小红's cash ledger at
// page 1 and page 500 of 5,000 rows, each at 50 connections for 15 s
// (autocannon), against the simplest route (app/common/getAppVersion) under
// the same load on the same server just before. Meanwhile an unrelated call
// (one goods item) is timed, one at a time every 25 ms, against the same
// call timed on an idle server and beside the simplest route's load. The
// server runs in a process of its own (bench/server_host.ts); all traffic
// goes to 127.0.0.1.
import { fork, type ChildProcess } from 'node:child_process';
import { request, Agent } from 'node:http';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { root } from './lib';
import type { HostSetup } from './server_host';

const CONNECTIONS = 50;
const SECONDS = 15;
/** An upper bound on the requests of one load run, whatever the speed. */
const MAX_REQUESTS = 2_000_000;
const UNRELATED_EVERY_MS = 25;
const ASKER = { lat: 28.14, lng: 112.99 };
const SIZES = [1_000, 10_000, 100_000];
const LEDGER_ROWS = 5000;

interface Host {
  child: ChildProcess;
  base: string;
}

async function startHost(envelopes: number): Promise<Host> {
  const setup: HostSetup = { envelopes, near: 100, asker: ASKER, ledgerRows: LEDGER_ROWS };
  const child = fork(join(root, 'bench', 'server_host.ts'), [JSON.stringify(setup)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`server host exited (${code})`)));
  });
  return { child, base: `http://127.0.0.1:${port}/` };
}

function stopHost(h: Host): Promise<void> {
  return new Promise((resolve) => {
    h.child.once('exit', () => resolve());
    h.child.disconnect();
    setTimeout(() => h.child.kill(), 3000).unref();
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function post(url: string, body: unknown, token?: string): Promise<{ status: number; json: any }> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data), ...(token ? { authorization: `Bearer ${token}` } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

async function signIn(base: string): Promise<string> {
  await post(base + 'app/common/sendCode', { mobile: '13800000001' });
  const r = await post(base + 'app/user/registerAndLogin', { mobile: '13800000001', code: '123456', superMobile: '' });
  if (r.json.resultCode !== 'success') throw new Error(`sign-in failed: ${r.json.resultMsg}`);
  return r.json.token as string;
}

function percentile(values: number[], p: number): number {
  const v = values.slice().sort((a, b) => a - b);
  return v.length ? v[Math.min(v.length - 1, Math.ceil((p / 100) * v.length) - 1)]! : NaN;
}

/** Times the unrelated call, one at a time, until stop() is called; answers the latencies. */
function timeUnrelated(base: string): { stop: () => Promise<number[]> } {
  const times: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const started = performance.now();
      const r = await post(base + 'app/goods/getGoodsDetail', { id: 'g2201' });
      if (r.json.resultCode !== 'success') throw new Error('unrelated call failed');
      times.push(performance.now() - started);
      const wait = UNRELATED_EVERY_MS - (performance.now() - started);
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return times;
    },
  };
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  unrelatedP99: number;
}

async function load(name: string, url: string, body: unknown, token?: string): Promise<Figures> {
  // The call must answer success, or the figures mean nothing.
  const check = await post(url, body, token);
  if (check.json.resultCode !== 'success') throw new Error(`${name}: ${check.json.resultMsg}`);
  const unrelated = timeUnrelated(url.slice(0, url.indexOf('/app/') + 1));
  const r = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    connections: CONNECTIONS,
    duration: SECONDS,
    maxOverallRequests: MAX_REQUESTS,
    workers: 1,
  });
  const times = await unrelated.stop();
  if (r.errors || r.timeouts || r.non2xx) throw new Error(`${name}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} non-2xx`);
  return { name, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, unrelatedP99: percentile(times, 99) };
}

const fmt = (n: number) => (Number.isFinite(n) ? `${n.toFixed(n < 10 ? 1 : 0)} ms` : '—');
const times = (a: number, b: number) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : '—');

interface Row extends Figures {
  /** The simplest route measured on the same server just before. */
  reference: Figures;
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  let aloneP99 = NaN;
  const layer = { userId: '', latitude: String(ASKER.lat), longitude: String(ASKER.lng) };
  for (const size of SIZES) {
    const host = await startHost(size);
    try {
      if (size === SIZES[0]) {
        const idle = timeUnrelated(host.base);
        await new Promise((r) => setTimeout(r, SECONDS * 1000));
        aloneP99 = percentile(await idle.stop(), 99);
      }
      // The reference beside each measurement, so that a machine slowing down meanwhile shows in both.
      const reference = await load('simplest route (getAppVersion)', host.base + 'app/common/getAppVersion', { platform: 'android' });
      rows.push({ ...reference, reference });
      if (size === SIZES[0]) {
        const token = await signIn(host.base);
        for (const page of [1, LEDGER_ROWS / 10]) {
          const url = `${host.base}app/user/getUserAmoumtHistoryList?page=${page}&pageSize=10`;
          rows.push({ ...(await load(`cash ledger, page ${page} of ${LEDGER_ROWS} rows`, url, { userId: 'u1001' }, token)), reference });
        }
      }
      const answer = await post(host.base + 'app/information/getAreaInformationList', layer);
      const name = `map layer, ${size.toLocaleString('en')} envelopes (${answer.json.result.totalRows} in reach)`;
      rows.push({ ...(await load(name, host.base + 'app/information/getAreaInformationList', layer)), reference });
    } finally {
      await stopHost(host);
    }
  }

  console.log(`${CONNECTIONS} connections for ${SECONDS} s each; the unrelated call (getGoodsDetail) timed every ${UNRELATED_EVERY_MS} ms beside the load.`);
  console.log(`Unrelated call alone on an idle server: p99 ${fmt(aloneP99)}`);
  console.log('');
  const head = ['load', 'req/s', 'p50', 'p99', 'p99 / simplest', 'unrelated p99', '/ alone', '/ beside simplest'];
  const widths = [48, 8, 9, 9, 16, 15, 9, 19];
  const line = (cells: string[]) => console.log('  ' + cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(''));
  line(head);
  for (const f of rows) {
    line([f.name, f.rps.toFixed(0), fmt(f.p50), fmt(f.p99), times(f.p99, f.reference.p99), fmt(f.unrelatedP99), times(f.unrelatedP99, aloneP99), times(f.unrelatedP99, f.reference.unrelatedP99)]);
  }
  const layers = rows.filter((f) => f.name.startsWith('map layer'));
  const largest = layers[layers.length - 1]!;
  console.log('');
  console.log(`Goal: layer p99 at 100,000 envelopes ≤ 5× the simplest route's: ${times(largest.p99, largest.reference.p99)}`);
  console.log(`Goal: layer time flat from 1,000 to 100,000: p99 ${layers.map((f) => fmt(f.p99)).join(' / ')}, ${layers.map((f) => times(f.p99, f.reference.p99)).join(' / ')} the simplest route's`);
  const worst = rows.filter((f) => !f.name.startsWith('simplest'));
  console.log(
    `Goal: unrelated call p99 ≤ 2× alone: at most ${times(Math.max(...worst.map((f) => f.unrelatedP99)), aloneP99)} (beside the simplest route itself: ${times(rows[0]!.unrelatedP99, aloneP99)}); against the same call beside the simplest route's load: at most ${times(Math.max(...worst.map((f) => f.unrelatedP99 / f.reference.unrelatedP99)), 1)}`,
  );
}

await main();
agent.destroy();
