// A tiny stand-in for the server client in the shared state objects' tests.
import { ClientError } from '../config/net/errors';
import type { Envelope } from '../config/net/one_off';
import type { ProviderNet } from './net';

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
