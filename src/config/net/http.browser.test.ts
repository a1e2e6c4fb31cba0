// @vitest-environment jsdom
// The same client over the browser's XMLHttpRequest transport.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Http } from './http';
import { ClientError } from './errors';
import { closedPort, startTestServer, type TestServer } from '../../test/test_server';

let server: TestServer;
/**
 * One client serves the tests here, except the one that needs an unreachable address.
 */
let client: Http;

beforeAll(async () => {
  server = await startTestServer();
  client = new Http({ baseUrl: server.baseUrl });
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => server.close());

async function failure(p: Promise<unknown>): Promise<ClientError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ClientError);
    return e as ClientError;
  }
  // Stands outside the try, so that an unexpected success fails the test instead of being caught
  // as the awaited error.
  throw new Error('the call succeeded');
}

describe('over XMLHttpRequest', () => {
  it('unwraps and rounds a success', async () => {
    server.answer = () => ({ body: '{"resultCode":"success","resultMsg":"","result":{"a":1.005,"b":0.125}}' });
    // 0.125 is an exact tie and goes up to 0.13; 1.005 is stored slightly below its written value
    // and so goes down to 1.
    expect(await client.post('app/x', { n: 1 })).toEqual({ a: 1.0, b: 0.13 });
    expect(server.seen.at(-1)!.headers['content-type']).toMatch(/^application\/json/);
  });

  it('a refusal and a bad status keep their kinds', async () => {
    server.answer = () => ({ body: '{"resultCode":"fail","resultMsg":"不行"}' });
    expect(await failure(client.post('app/x', {}))).toMatchObject({ kind: 'other', refused: true, message: '不行' });
    server.answer = () => ({ body: '{}', status: 503 });
    // The status decides here: the body {} has no resultCode, yet the error is not reported as a
    // refusal.
    expect(await failure(client.post('app/x', {}))).toMatchObject({ kind: 'badStatus', status: 503 });
  });

  it('an unreachable server is no connection', async () => {
    const c = new Http({ baseUrl: `http://127.0.0.1:${await closedPort()}/` });
    const e = await failure(c.post('app/x', {}));
    expect(e.kind).toBe('noConnection');
    expect(e.message).toContain('SocketException');
  });

  it('uploads multipart with its own boundary', async () => {
    server.answer = () => ({ body: '{"resultCode":"success","resultMsg":"","result":"up/a.jpg"}' });
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'image/jpeg' }), 'a.jpg');
    expect(await client.post('/app/common/addImage', form)).toBe('up/a.jpg');
    const seen = server.seen.at(-1)!;
    expect(seen.path).toBe('/app/common/addImage');
    // The receiver needs the boundary to split the parts, so a bare multipart type or the JSON
    // type would make the upload unreadable.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('cancelling an unanswered call', async () => {
    server.answer = () => ({ body: '', status: 0 });
    const ctrl = new AbortController();
    // The handler is attached before the abort is scheduled, so the rejection is never left
    // unhandled. The 50 ms give the request time to get under way.
    const p = failure(client.post('app/hang', {}, { signal: ctrl.signal }));
    setTimeout(() => ctrl.abort(), 50);
    expect((await p).kind).toBe('cancel');
  });
});
