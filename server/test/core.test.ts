/*
 * Drives the server's core through HTTP requests and checks both the replies and the state behind
 * them: body parsing, the own-user rule, the test-only routes, injected faults, static files and
 * the demo database file. Requests made with t.post reach the server held in t.server, and its
 * database is also opened directly to prepare rows or read results. A session token for u1001 is
 * made before each test and shared through alice; a reset deletes the sessions, so a test that
 * resets must make a new token before calling getUserById again. The clock is module state shared
 * by the server and these tests. Where a test needs other options or closes the server itself, it
 * builds its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverPerTest, testServer, type TestServer } from './helpers';
import { buildServer } from '../app';
import { now } from '../lib/clock';
import { createSession } from '../lib/sessions';
import { T } from '../lib/texts';
import { openDb } from '../lib/db';
import { createTables } from '../lib/tables';
import { seedAll } from '../seed/index';

const t = serverPerTest();
// getUserById answers only the session's own user: tests of the server's
// core use it with a session made for the user they ask for.
let alice: string;
// The session is written straight to the database instead of being made by a request, because a
// request here would appear in the per-path counts that a test below compares exactly.
beforeEach(() => {
  alice = createSession(t.server.db, 'u1001');
});

describe('request bodies', () => {
  // Bodies are raw strings so that malformed JSON can be sent unchanged. Valid JSON that is not an
  // object gets the same answer as broken JSON, while an empty body counts as an empty object and
  // so fails later, on the missing id.
  it.each([
    ['not JSON', 'nope', T.notJson],
    ['a list', '[1,2]', T.notJson],
    ['null', 'null', T.notJson],
    ['a text', '"13800000001"', T.notJson],
    ['a number', '5', T.notJson],
    ['an empty body', '', T.missing('用户ID')],
    ['an empty object', '{}', T.missing('用户ID')],
    ['an unknown id', '{"id":"u404"}', T.notFound('用户')],
  ])('answers %s with a fail envelope', async (_name, body, msg) => {
    // The u404 row needs a session for u404 itself: with alice's token the own-user rule would
    // stand between the request and the "not found" answer. A session can be made for an id that
    // has no user row.
    const r = await t.post('app/user/getUserById', body, body.includes('u404') ? createSession(t.server.db, 'u404') : alice);
    // Failures of the request's content still answer 200; callers must look at resultCode, not at
    // the HTTP status.
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ resultCode: 'fail', resultMsg: msg, result: null });
  });

  it.each([
    ['text/plain', '{"id":"u1001"}'],
    ['application/x-www-form-urlencoded', '{"id":"u1001"}'],
    ['application/json; charset=utf-8', '{"id":"u1001"}'],
  ])('reads a JSON body sent as %s', async (type, body) => {
    // The declared type changes nothing: the body is parsed as JSON even when it is labelled as
    // text or as a form.
    const r = await t.post('app/user/getUserById', body, alice, { 'content-type': type });
    expect(r.json.result.id).toBe('u1001');
  });

  it('refuses a body over the limit in the envelope', async () => {
    // The id alone is 5,242,880 characters, and the JSON around it adds 9 more, so the body is
    // just over 5 MiB.
    const r = await t.post('app/user/getUserById', JSON.stringify({ id: 'x'.repeat(5 * 1024 * 1024) }), alice);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: T.tooLarge });
  });

  it('never sends password fields of a user', async () => {
    // Known values go in first because the pattern looks for values as well as names. It is
    // case-sensitive, so passWord is caught by its name or by "pw", and payPassWord by its value
    // "ppw".
    t.server.db.prepare("UPDATE users SET passWord = 'pw', payPassWord = 'ppw' WHERE id = 'u1002'").run();
    const r = await t.post('app/user/getUserById', { id: 'u1002' }, createSession(t.server.db, 'u1002'));
    expect(r.json.result.id).toBe('u1002');
    expect(r.text).not.toMatch(/passWord|"pw"|"ppw"/);
  });

  it.each([
    ['POST', '/app/no/such'],
    ['POST', '/weixin/no/such'],
    ['GET', '/app/user/getUserById'],
    ['GET', '/nothing'],
  ])('answers %s %s with 404', async (method, url) => {
    // Uses inject directly because GET is needed too and the bare status matters. Parsing the
    // reply with json() also shows that an unknown route answers with the envelope.
    const r = await t.server.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? '{}' : undefined });
    expect(r.statusCode).toBe(404);
    expect(r.json().resultCode).toBe('fail');
  });
});

describe('getUserById', () => {
  // Tokens are given as functions because this table is built while the tests are being collected,
  // before beforeEach has set alice; a plain value would be undefined here.
  it.each([
    ['another user', { id: 'u1002' }, () => alice],
    ['another user by userId', { userId: 'u1002' }, () => alice],
    ['no session', { id: 'u1001' }, () => undefined],
    ['an unknown session', { id: 'u1001' }, () => 'not-a-token'],
  ])('refuses %s', async (_n, body, token) => {
    const r = await t.post('app/user/getUserById', body, token());
    expect(r.json).toEqual({ resultCode: 'fail', resultMsg: T.notYou, result: null });
  });

  it("answers the session's own user, by id or userId", async () => {
    for (const body of [{ id: 'u1001' }, { userId: 'u1001' }]) {
      expect((await t.post('app/user/getUserById', body, alice)).json.result).toMatchObject({ id: 'u1001', mobile: '13800000001' });
    }
  });
});

describe('test routes', () => {
  it('are absent outside test mode', async () => {
    // This server is made in addition to the one in t, so the test closes it itself, in finally,
    // to release it even when an expectation fails.
    const plain = await testServer({ test: false });
    try {
      for (const p of ['__test/reset', '__test/set', '__test/counts', '__test/clock', '__test/fault']) {
        expect((await plain.post(p, {})).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });

  it('count requests per path, leaving out their own', async () => {
    // The two calls differ in their leading slash and query string but must land under one key,
    // giving a count of 2.
    await t.post('app/user/getUserById', { id: 'u1001' }, alice);
    await t.post('/app/user/getUserById?page=2', { id: 'u1001' }, alice);
    await t.post('app/common/sendCode', { mobile: '13800000001' });
    // If the test routes counted themselves, this extra call would show up in the next answer.
    // That next call returns the counts as they stood and then clears them.
    await t.post('__test/counts', {});
    const counts = (await t.post('__test/counts', { clear: true })).json.result;
    expect(counts).toEqual({ '/app/common/sendCode': 1, '/app/user/getUserById': 2 });
    expect((await t.post('__test/counts', {})).json.result).toEqual({});
  });

  it('set fields of a row', async () => {
    const r = await t.post('__test/set', { table: 'users', id: 'u1001', fields: { balance: 77, nickName: '新名字' } });
    expect(r.json.result).toEqual({ changes: 1 });
    const u = (await t.post('app/user/getUserById', { id: 'u1001' }, alice)).json.result;
    expect([u.balance, u.nickName]).toEqual([77, '新名字']);
  });

  // Table, column and key names must match the real schema and are quoted back in the message when
  // they do not. An empty fields object or a list is refused rather than treated as nothing to do.
  it.each([
    [{ table: 'nope', id: 'u1001', fields: { a: 1 } }, '没有这张表：nope'],
    [{ table: 'users"; DROP TABLE users; --', id: 'u1001', fields: { a: 1 } }, '没有这张表：users"; DROP TABLE users; --'],
    [{ table: 'users', id: 'u1001', fields: { 'balance" = 0; --': 1 } }, 'users 没有这一列：balance" = 0; --'],
    [{ table: 'users', id: 'u1001', key: 'x', fields: { balance: 1 } }, 'users 没有这一列：x'],
    [{ table: 'users', id: 'u404', fields: { balance: 1 } }, '记录不存在：users u404'],
    [{ table: 'users', id: 'u1001', fields: {} }, '参数错误：fields'],
    [{ table: 'users', id: 'u1001', fields: [1] }, '参数错误：fields'],
  ])('refuse to set %j', async (body, msg) => {
    expect((await t.post('__test/set', body)).json.resultMsg).toBe(msg);
    // 12345 is the seeded balance, so a refused request that had still written something would
    // show here.
    expect((await t.post('app/user/getUserById', { id: 'u1001' }, alice)).json.result.balance).toBe(12345);
  });

  it('set the clock, frozen or running, and back to real time', async () => {
    // Text is read as China time, UTC+8, so 08:30 becomes 00:30 UTC. The month argument of
    // Date.UTC counts from zero, which makes 4 May.
    const at = (await t.post('__test/clock', { now: '2026-05-01 08:30:00', freeze: true })).json.result;
    expect(at).toEqual({ now: Date.UTC(2026, 4, 1, 0, 30), showDate: '2026-05-01 08:30:00' });
    // now() is called in the test itself: the server runs in the same process and shares this
    // clock, so a clock left set would reach beyond the server that set it.
    expect(now()).toBe(Date.UTC(2026, 4, 1, 0, 30));
    await t.post('__test/clock', { now: Date.UTC(2030, 0, 1) });
    // Without freeze the clock keeps running from the given moment, so only closeness can be
    // checked.
    expect(Math.abs(now() - Date.UTC(2030, 0, 1))).toBeLessThan(5000);
    await t.post('__test/clock', { now: null });
    expect(Math.abs(now() - Date.now())).toBeLessThan(5000);
    expect((await t.post('__test/clock', { now: 'tomorrow' })).json.resultMsg).toBe('参数错误：now');
  });

  it('reset rows, counts, faults and clock to the start', async () => {
    // Each kind of state is dirtied before the reset: a seeded row, a new account with its
    // session, a fault, the request counts and a frozen clock.
    await t.post('__test/set', { table: 'users', id: 'u1001', fields: { balance: 1 } });
    await t.signIn('13900000001');
    await t.post('__test/fault', { path: 'app/user/getUserById', kind: 'fail', message: 'x' });
    await t.post('__test/clock', { now: 0, freeze: true });
    await t.post('__test/reset', {});
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    // The reset removed the old token along with the other sessions; without a new one the next
    // call would be refused.
    alice = createSession(t.server.db, 'u1001');
    expect((await t.post('app/user/getUserById', { id: 'u1001' }, alice)).json.result.balance).toBe(12345);
    const users = t.server.db.prepare('SELECT id FROM users ORDER BY id').all();
    // Exactly the seeded users: the account signed in before the reset is gone.
    const fresh = openDb(':memory:');
    createTables(fresh);
    seedAll(fresh);
    const seededIds = fresh.prepare('SELECT id FROM users ORDER BY id').all();
    // Guards the comparison below, which would also hold if seeding produced no users at all.
    expect(seededIds).toEqual(expect.arrayContaining(['u1001', 'u1002', 'u1003', 'u2301', 'u2302', 'u2303', 'u2304', 'u6478', 'u6479'].map((id) => ({ id }))));
    expect(users).toEqual(seededIds);
    expect(t.server.db.prepare("SELECT COUNT(*) AS n FROM users WHERE mobile = '13900000001'").get()).toEqual({ n: 0 });
    // Only the getUserById call made after the reset remains; the requests of the sign-in before
    // it are gone.
    expect((await t.post('__test/counts', {})).json.result).toEqual({ '/app/user/getUserById': 1 });
    expect(Math.abs(now() - Date.now())).toBeLessThan(5000);
  });
});

describe('faults', () => {
  const fault = (body: Record<string, unknown>) => t.post('__test/fault', body);
  // Reads alice when called, so it uses the new token after a test has reset the server and
  // replaced it.
  const call = () => t.post('app/user/getUserById', { id: 'u1001' }, alice);

  // Each row pairs a fault with the HTTP status and a check on the parsed reply; for notJson the
  // helper leaves json undefined.
  it.each([
    [{ kind: 'status500' }, 500, (j: any) => j.resultCode === 'fail'],
    [{ kind: 'fail', message: '系统维护中' }, 200, (j: any) => j.resultMsg === '系统维护中' && j.result === null],
    [{ kind: 'notJson' }, 200, (j: any) => j === undefined],
  ])('%j answers as asked', async (f, status, check) => {
    expect((await fault({ path: '/app/user/getUserById', ...f })).json.resultCode).toBe('success');
    const r = await call();
    expect(r.status).toBe(status);
    expect(check(r.json)).toBe(true);
    // Other paths are untouched.
    expect((await t.post('app/common/sendCode', { mobile: '13800000001' })).json.resultCode).toBe('success');
  });

  it('hit only as many requests as asked, then the path answers again', async () => {
    await fault({ path: 'app/user/getUserById', kind: 'status500', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('cover every path under a prefix ending in *', async () => {
    await fault({ path: 'app/user/*', kind: 'fail', message: 'down' });
    expect((await call()).json.resultMsg).toBe('down');
    expect((await t.post('app/common/sendCode', { mobile: '13800000001' })).json.resultCode).toBe('success');
  });

  it('delay an answer, then answer normally', async () => {
    await fault({ path: 'app/user/getUserById', kind: 'delay', ms: 150 });
    const start = Date.now();
    const r = await call();
    // The bound is 10 ms under the requested delay to allow for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(r.json.result.id).toBe('u1001');
  });

  it('hang a request until reset, then the path answers again', async () => {
    await fault({ path: 'app/user/getUserById', kind: 'hang' });
    let settled = false;
    // Both outcomes set the flag, so the reset may answer the request or drop it, and awaiting
    // pending below cannot throw.
    const pending = call().then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toBe(false);
    await t.post('__test/reset', {});
    await pending;
    alice = createSession(t.server.db, 'u1001');
    expect((await call()).json.result.id).toBe('u1001');
  });

  it('never keep the server from closing', async () => {
    const s = await testServer();
    // A real socket is needed to see whether an open connection blocks closing. Port 0 lets the
    // system choose a free port, which is then read back.
    await s.server.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(s.server.app.server.address() as { port: number }).port}`;
    await s.post('__test/fault', { path: 'app/user/getUserById', kind: 'hang' });
    // The rejection is turned into a value at once, because the connection breaks during close,
    // before pending is awaited, and would otherwise be an unhandled rejection.
    const pending = fetch(`${url}/app/user/getUserById`, { method: 'POST', body: '{}' }).catch((e: Error) => e);
    // Closed once the request hangs (a busy machine may take a while to send it).
    await expect.poll(() => s.server.counts.get('/app/user/getUserById')).toBe(1);
    await s.close();
    expect(await pending).toBeInstanceOf(Error);
  });

  it('are removed by kind "none"', async () => {
    await fault({ path: 'app/user/getUserById', kind: 'status500' });
    await fault({ path: 'app/user/getUserById', kind: 'none' });
    expect((await call()).status).toBe(200);
  });

  // Test routes cannot be given faults: a hang on __test/reset would block the very call that
  // lifts hangs. A times of 0 is refused too, not read as "no limit".
  it.each([
    [{ path: 'app/x', kind: 'explode' }, /^参数错误：kind/],
    [{ path: '__test/reset', kind: 'hang' }, /^参数错误：path$/],
    [{ path: 'app/x', kind: 'status500', times: 0 }, /^参数错误：times$/],
    [{ kind: 'status500' }, /^缺少参数：path$/],
  ])('refuse %j', async (body, msg) => {
    expect((await fault(body)).json.resultMsg).toMatch(msg);
  });
});

describe('serving a built app', () => {
  let dir: string;
  let s: TestServer;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qmk-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
    // Lies beside the served folder, not in it. Its text is a marker: if a path with dots or
    // encoded slashes climbed out of the folder, the marker would appear in the reply.
    writeFileSync(join(dir, '..', 'qmk-secret.txt'), 'TOP-SECRET-BYTES');
    s = await testServer({ staticDir: dir });
  });
  afterEach(async () => {
    // The server is closed before the folder it serves is deleted.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(dir, '..', 'qmk-secret.txt'), { force: true });
  });

  // Unknown page paths fall back to index.html so that the app can route them itself. Missing
  // assets and images, server paths and climbing paths must answer 404, or a script request would
  // receive HTML.
  it.each([
    ['/', 200, 'text/html', 'id="root"'],
    ['/some/page', 200, 'text/html', 'id="root"'],
    ['/assets/index-AbCdEf12.js', 200, 'text/javascript', 'console.log'],
    ['/assets/missing-AbCdEf12.js', 404, 'application/json', '接口不存在'],
    ['/../qmk-secret.txt', 404, 'application/json', ''],
    ['/%2e%2e/qmk-secret.txt', 404, 'application/json', ''],
    ['/assets/..%2f..%2fqmk-secret.txt', 404, 'application/json', ''],
    ['/app/user/getUserById', 404, 'application/json', '接口不存在'],
    ['/site/privacy', 404, 'application/json', ''],
    ['/img/nothing.png', 404, 'text/plain', ''],
  ])('GET %s → %i', async (url, status, type, text) => {
    const r = await s.get(url);
    expect(r.status).toBe(status);
    expect(String(r.headers['content-type'])).toContain(type);
    expect(r.body.toString()).toContain(text);
    expect(r.body.toString()).not.toContain('TOP-SECRET-BYTES');
  });

  it('marks hashed assets immutable and the page no-cache', async () => {
    // A hashed file name changes with its content, so it can be cached for good; the page that
    // names those files must be checked again each time, or a browser would keep asking for old
    // names.
    expect((await s.get('/assets/index-AbCdEf12.js')).headers['cache-control']).toContain('immutable');
    expect((await s.get('/')).headers['cache-control']).toBe('no-cache');
  });
});

describe('demo database file', () => {
  it('is seeded on first start, keeps its changes, and is built again when the tables change', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qmk-db-'));
    // The data folder does not exist yet, so the server has to create it along with the file.
    const file = join(dir, 'data', 'demo.sqlite');
    try {
      let s = await buildServer({ db: file });
      s.db.prepare("UPDATE users SET balance = 1 WHERE id = 'u1001'").run();
      await s.app.close();

      s = await buildServer({ db: file });
      expect(s.db.prepare("SELECT balance FROM users WHERE id = 'u1001'").get()).toEqual({ balance: 1 });
      // Stands in for a change of the tables: the file's user_version no longer matches what the
      // server expects, so the next start discards the data, and the balance of 1 returns to the
      // seeded 12345.
      s.db.pragma('user_version = 12345');
      await s.app.close();

      s = await buildServer({ db: file });
      expect(s.db.prepare("SELECT balance FROM users WHERE id = 'u1001'").get()).toEqual({ balance: 12345 });
      await s.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
