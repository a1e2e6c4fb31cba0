// The one stand-in for the server in unit tests. Shared state objects take
// it as their client; pages and controls, which call the real clients, get
// it as the clients' transport (`installFakeNet`), so both answer from the same
// tables and every reply still runs through the clients' envelope reading.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { onTestFinished } from 'vitest';
import { ClientError } from '../config/net/errors';
import { http } from '../config/net/http';
import { OneOffHttp, setOneOffClient, type Envelope } from '../config/net/one_off';
import type { ProviderNet } from '../provider/net';

export type FakeAnswer = (body: Record<string, unknown>) => unknown;

export interface FakeNet extends ProviderNet {
  /** Every call: which client, path and body. */
  calls: { client: 'http' | 'oneOff'; path: string; body: Record<string, unknown> }[];
  /** The shared client: the answer is the payload; throw a ClientError for a failure. */
  http: Record<string, FakeAnswer>;
  /** The one-off client: the answer is the whole envelope. */
  oneOff: Record<string, FakeAnswer>;
  pathsCalled(): string[];
}

export function fakeNet(): FakeNet {
  const net: FakeNet = {
    calls: [],
    http: {},
    oneOff: {},
    async post(path, body) {
      net.calls.push({ client: 'http', path, body });
      const answer = net.http[path];
      if (!answer) throw new ClientError('badStatus', `Http status error [404]`, 404);
      return await answer(body);
    },
    async oneOffPost(path, body) {
      net.calls.push({ client: 'oneOff', path, body });
      const answer = net.oneOff[path];
      if (!answer) throw new ClientError('badStatus', `Http status error [404]`, 404);
      return (await answer(body)) as Envelope;
    },
    pathsCalled: () => net.calls.map((c) => c.path),
  };
  return net;
}

export const noConnection = (): never => {
  throw new ClientError('noConnection', 'SocketException: connection refused');
};

export const refused = (msg: string) => (): never => {
  throw new ClientError('other', msg, undefined, true);
};

/** A promise whose settling the test decides. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function requestBody(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const data: unknown = config.data;
  if (typeof data === 'string') return data === '' ? {} : (JSON.parse(data) as Record<string, unknown>);
  return (data ?? {}) as Record<string, unknown>;
}

function reply(config: InternalAxiosRequestConfig, envelope: unknown): AxiosResponse {
  return {
    data: JSON.stringify(envelope),
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json;charset=utf-8' },
    config,
  };
}

/** The shared client's transport: a payload becomes a success envelope, a refusal a "fail" one. */
function sharedTransport(net: FakeNet): AxiosAdapter {
  return async (config) => {
    let payload: unknown;
    try {
      payload = await net.post(config.url ?? '', requestBody(config));
    } catch (e) {
      if (e instanceof ClientError && e.refused) return reply(config, { resultCode: 'fail', resultMsg: e.message, result: null });
      throw e;
    }
    return reply(config, { resultCode: 'success', resultMsg: '', result: payload ?? null });
  };
}

/** The one-off client's transport: the answer is the whole envelope. */
function oneOffTransport(net: FakeNet): AxiosAdapter {
  return async (config) => reply(config, await net.oneOffPost(config.url ?? '', requestBody(config)));
}

/**
 * Puts net under the app's real clients (the shared one and the one-off one)
 * until the end of the running test, and answers it.
 */
export function installFakeNet(net: FakeNet = fakeNet()): FakeNet {
  http.setTransport(sharedTransport(net));
  setOneOffClient(new OneOffHttp({ adapter: oneOffTransport(net) }));
  onTestFinished(releaseFakeNet);
  return net;
}

/** Gives the real clients back their network. */
export function releaseFakeNet(): void {
  http.setTransport(null);
  setOneOffClient(null);
}
