/*
 * Checks which text a user gets for a failure, first with errors built by hand, then with the
 * errors the Http client raises against a local server. Both groups go through messageOf, which
 * gathers what the callback receives. The second group shares one server and one client, and a
 * case sets the server's answer before it makes its call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClientError, RecordReadError, type ClientErrorKind } from '../config/net/errors';
import { setDebugSink } from '../config/net/debug';
import { Http } from '../config/net/http';
import { closedPort, startTestServer, type Answer, type TestServer } from '../test/test_server';
import { error } from './error';

/**
 * An array keeps apart what a single string could not: [] means the callback was not called, ['']
 * that it was called with an empty text, and two entries would show a double call.
 */
function messageOf(err: unknown): string[] {
  const got: string[] = [];
  error(err, (m) => got.push(m));
  return got;
}

/** Any text with a letter of the Latin alphabet would be the client's own message leaking out. */
const LATIN = /[A-Za-z]/;

describe('utils.error', () => {
  // The columns are name, kind, message, refused and expected texts. Within kind 'other' the
  // refused flag decides first: an empty message gives [''] when refused, but the fixed data text
  // when not.
  it.each<[string, ClientErrorKind, string, boolean, string[]]>([
    ['bad status (502)', 'badStatus', 'Http status error [502]', false, ['服务器连接失败']],
    ['no connection', 'noConnection', 'SocketException: connect ECONNREFUSED', false, ['网络连接失败']],
    ['other with SocketException', 'other', 'SocketException: Failed host lookup', false, ['网络连接失败']],
    ['a refusal', 'other', '余额不足', true, ['余额不足']],
    ['a refusal without resultMsg', 'other', '', true, ['']],
    ['a reply that cannot be read', 'other', 'the reply is not a JSON object', false, ['数据解析失败']],
    ['a reply that is not JSON', 'other', 'the reply is not JSON: Unexpected token < at 1', false, ['数据解析失败']],
    ['a failure without a message', 'other', '', false, ['数据解析失败']],
    ['connect time-out', 'connectTimeout', 'Connecting timed out [45000ms]', false, []],
    ['send time-out', 'sendTimeout', 'x', false, []],
    ['receive time-out', 'receiveTimeout', 'Receiving data timeout [45000ms]', false, []],
    ['cancelled', 'cancel', 'The request was cancelled', false, []],
  ])('%s', (_name, kind, message, refused, expected) => {
    // Only the badStatus row carries a status code; the text does not depend on it.
    expect(messageOf(new ClientError(kind, message, kind === 'badStatus' ? 502 : undefined, refused))).toEqual(expected);
  });

  // The spaces at both ends must survive: the server's wording is passed on untrimmed.
  it('a refusal reaches the callback with resultMsg unchanged', () => {
    expect(messageOf(new ClientError('other', ' 请先绑定微信账号 ', undefined, true))).toEqual([' 请先绑定微信账号 ']);
  });

  // Neither error takes the ClientError branch, so both reach the last line of error(), where only
  // RecordReadError gets the data text and the rest get the general one.
  it.each([
    ['rows that cannot be read', new RecordReadError('User', 'balance', 'expected a whole number'), ['数据解析失败']],
    ['any other fault', new TypeError('x is undefined'), ['操作失败']],
  ])('%s: a fixed text, never an internal message', (_name, err, expected) => {
    expect(messageOf(err)).toEqual(expected);
  });
});

describe('utils.error over the shared client: each way a server can fail', () => {
  let server: TestServer;
  let client: Http;

  beforeAll(async () => {
    setDebugSink(() => {});
    // The server has to be up before the client is built, because its baseUrl holds a port the
    // system picks at listen time.
    server = await startTestServer();
    client = new Http({ baseUrl: server.baseUrl });
    // A hung server is given up on quickly here.
    client.interceptors.push({
      // The interceptor shortens the limits on each request's options. The hang case depends on
      // it: nothing answers, so the call ends only when 300 ms have run out, and a time-out calls
      // back with nothing.
      onRequest: (o) => {
        o.connectTimeout = 300;
        o.receiveTimeout = 300;
        return o;
      },
    });
  });
  afterAll(async () => {
    setDebugSink(null);
    await server.close();
  });

  const html = '<html><body>502 Bad Gateway</body></html>';
  // An answer without status or type goes out as 200 and JSON, so most rows fail on their body
  // alone. The two rows with a status of 500 or more give the status text whatever the body holds,
  // even a readable envelope with a resultMsg.
  it.each<[string, Answer, string[]]>([
    // The development server's test faults, as it answers them.
    ['status500', { status: 500, body: '{"resultCode":"fail","resultMsg":"服务器内部错误","result":null}' }, ['服务器连接失败']],
    ['notJson (an HTML page)', { type: 'text/html; charset=utf-8', body: html }, ['数据解析失败']],
    ['fail with a message', { body: '{"resultCode":"fail","resultMsg":"红包不存在","result":null}' }, ['红包不存在']],
    ['hang', { status: 0, body: '' }, []],
    // Other replies that cannot be read.
    ['an HTML page declared as JSON', { body: html }, ['数据解析失败']],
    ['JSON cut off', { body: '{"resultCode":"success","resu' }, ['数据解析失败']],
    ['an empty reply', { body: '' }, ['数据解析失败']],
    ['an empty reply as text', { type: 'text/plain', body: '' }, ['数据解析失败']],
    ['a list instead of an envelope', { body: '[1,2]' }, ['数据解析失败']],
    ['an envelope with ill-typed keys', { body: '{"resultCode":7,"resultMsg":[],"result":null}' }, ['数据解析失败']],
    ['a gateway error page', { status: 502, type: 'text/html', body: html }, ['服务器连接失败']],
  ])('%s', async (_name, answer, expected) => {
    // The server looks up state.answer when a request has been read, so a new function here takes
    // effect from the next request on.
    server.answer = () => answer;
    // A call that resolves yields a plain string, which can't equal an expected array; a wrong
    // success therefore fails the test instead of passing as "no message".
    const got = await client.post('app/order/againPay', {}).then(
      () => 'succeeded',
      (e: unknown) => messageOf(e),
    );
    expect(got).toEqual(expected);
    // The texts shown equal the expected ones by now, so testing these tests what the user saw.
    // The refusal text is left out because it is the server's own wording, not one of the fixed
    // texts.
    for (const m of expected) if (m !== '红包不存在') expect(m).not.toMatch(LATIN);
  });

  it('no server listening: 网络连接失败', async () => {
    // closedPort binds a free port and releases it again, so the connection is refused rather than
    // left waiting.
    const down = new Http({ baseUrl: `http://127.0.0.1:${await closedPort()}/` });
    const got = await down.post('app/x', {}).then(() => 'succeeded', (e: unknown) => messageOf(e));
    expect(got).toEqual(['网络连接失败']);
  });

  it('a cancelled call: nothing', async () => {
    // Status 0 leaves the request open, so no reply can settle the call before the abort does.
    server.answer = () => ({ status: 0, body: '' });
    const ctrl = new AbortController();
    const call = client.post('app/x', {}, { signal: ctrl.signal });
    ctrl.abort();
    expect(await call.then(() => 'succeeded', (e: unknown) => messageOf(e))).toEqual([]);
  });
});
