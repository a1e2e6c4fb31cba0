// One-off requests: forms and actions (sign-in, phone binding, withdrawals,
// addresses, shop editing…), whose replies are read here, whatever the
// resultCode, so that a page never reads resultCode or resultMsg itself.
// They share the transport, the 45 s time-outs and the session header of
// the shared client, but the envelope is neither unwrapped nor rounded.
//
//   const envelope = await oneOffPost('app/user/registerAndLogin', body); // throws ClientError
//   const result = await oneOff('app/offLineShop/receiveCoupon', body, { failText: '领取失败，请检查网络设置' });
//   if (result === undefined) return; // refused or failed: the toast was shown
//   const reply = await oneOffReply('app/user/updateMobile', body, { showMessage: true, read: (r) => User.fromJson(r) });
//
// Only resultCode "success" counts as success.
import { toastCenter } from '../../util/toast';
import { debugLog } from './debug';
import { ClientError } from './errors';
import { BaseHttp, type HttpOptions, type Interceptor, type PostOptions } from './http';
import { env } from '../env';
import { parseJson } from './json';
import type { AxiosResponse } from 'axios';

/** A reply envelope as the server sent it (sign-in replies also carry `token`). */
export interface Envelope {
  resultCode?: unknown;
  resultMsg?: unknown;
  result?: unknown;
  token?: unknown;
  [key: string]: unknown;
}

/** The session token a sign-in reply carries, or null (servers may send none). */
export function envelopeToken(envelope: Envelope): string | null {
  const t = envelope.token;
  return typeof t === 'string' && t !== '' ? t : null;
}

export const DEFAULT_FAIL_TEXT = '失败，请检查网络设置';

function isMap(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Decodes the body and insists on a JSON object. */
class EnvelopeObjectInterceptor implements Interceptor {
  onResponse(response: AxiosResponse): AxiosResponse {
    let body: unknown = response.data;
    if (typeof body === 'string') {
      try {
        body = parseJson(body);
      } catch (e) {
        throw new ClientError('other', `the reply is not JSON: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    if (!isMap(body)) throw new ClientError('other', 'the reply is not a JSON object');
    response.data = body;
    return response;
  }
}

export class OneOffHttp extends BaseHttp {
  protected init(options: HttpOptions): void {
    this.client.defaults.baseURL = options.baseUrl ?? env.apiBaseUrl;
    this.interceptors.push(new EnvelopeObjectInterceptor());
  }
}

let client: OneOffHttp | null = null;

function oneOffClient(): OneOffHttp {
  return (client ??= new OneOffHttp());
}

/** Replaces the client under the one-off helpers (tests); null restores the default. */
export function setOneOffClient(next: OneOffHttp | null): void {
  client = next;
}

/** POSTs body to path and answers the whole envelope; transport failures throw a ClientError. */
export async function oneOffPost(path: string, body: unknown = {}, options: PostOptions = {}): Promise<Envelope> {
  debugLog(`---one-off-request---> ${path}`, body);
  const envelope = await oneOffClient().post<Envelope>(path, body, options);
  debugLog(`---one-off-response---> ${path}`, envelope);
  return envelope;
}

export interface OneOffOptions<T = unknown> extends PostOptions {
  /** Toast for a transport failure, for a refusal without resultMsg, and for a result `read` refuses. */
  failText?: string;
  /** Toasts the server's resultMsg of a success too (when it has one). */
  showMessage?: boolean;
  /** Reads the result (a record's `fromJson`, say); a throw counts as a failure. */
  read?: (result: unknown) => T;
}

/** What a successful one-off call answers. */
export interface OneOffReply<T> {
  /** The envelope's result (null when there is none), through `read` when given. */
  result: T;
  /** The server's resultMsg ('' when none). */
  message: string;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * POSTs body to path and reads the envelope. On "success" it answers the
 * result and the server's text; otherwise it shows a centre toast —
 * resultMsg, or failText — and answers undefined. A cancelled call answers
 * undefined without a toast.
 */
export async function oneOffReply<T = any>(
  path: string,
  body: unknown = {},
  options: OneOffOptions<T> = {},
): Promise<OneOffReply<T> | undefined> {
  return oneOffRead(path, oneOffPost(path, body, options), options);
}

/** Reads, as oneOffReply does, the envelope of a call already sent with oneOffPost. */
export async function oneOffRead<T = any>(path: string, sent: Promise<Envelope>, options: OneOffOptions<T> = {}): Promise<OneOffReply<T> | undefined> {
  const failText = options.failText ?? DEFAULT_FAIL_TEXT;
  let envelope: Envelope;
  try {
    envelope = await sent;
  } catch (e) {
    if (!(e instanceof ClientError && e.kind === 'cancel')) toastCenter(failText);
    return undefined;
  }
  const message = textOf(envelope.resultMsg);
  if (envelope.resultCode !== 'success') {
    toastCenter(message !== '' ? message : failText);
    return undefined;
  }
  let result: T;
  try {
    result = options.read ? options.read(envelope.result ?? null) : ((envelope.result ?? null) as T);
  } catch (e) {
    debugLog(`---one-off-unreadable---> ${path}`, e instanceof Error ? e.message : String(e));
    toastCenter(failText);
    return undefined;
  }
  if (options.showMessage && message !== '') toastCenter(message);
  return { result, message };
}

/**
 * POSTs body to path. Answers `result` on "success" (null when there is
 * none); otherwise shows a centre toast — resultMsg, or failText — and
 * answers undefined. A cancelled call answers undefined without a toast.
 */
export async function oneOff<T = any>(path: string, body: unknown = {}, options: OneOffOptions<T> = {}): Promise<T | null | undefined> {
  return (await oneOffReply<T | null>(path, body, options))?.result;
}
