// The shared server client. Every call is a POST of a JSON object (or a
// multipart upload) to a path under the API base URL; the reply envelope
// is unwrapped here, so a caller gets the payload or a ClientError.
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { env } from '../env';
import { debugEnabled, debugText, debugWrite } from './debug';
import { ClientError, type ClientErrorKind } from './errors';
import { parseJson } from './json';
import { decodeJson } from './json_decoder';
import { EnvelopeError, NotSuccessException, ResponseData } from './response';
import { session } from './session';
import { apiTraffic } from './traffic';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Longest wait for the request to go out, in ms (0: none). */
    connectTimeout?: number;
    /** Longest silence while the reply is awaited or arrives, in ms (0: none). */
    receiveTimeout?: number;
  }
}

/** Connect and receive time-out of every request. */
export const TIMEOUT_MS = 45000;

export type RequestOptions = InternalAxiosRequestConfig;

/** One step of the request and reply pipeline; steps run in the order added. */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
}

export interface HttpOptions {
  /** API base URL; defaults to the build setting. */
  baseUrl?: string;
  /** The transport under the client (tests give a fake one). */
  adapter?: AxiosAdapter;
  /** Decodes JSON reply bodies; defaults to the shared decoder (a worker for large ones). */
  decode?: (text: string) => Promise<unknown>;
}

export interface PostOptions {
  /** Aborting it cancels the call (a 'cancel' ClientError). */
  signal?: AbortSignal;
  onUploadProgress?: (e: AxiosProgressEvent) => void;
}

function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

/** Sets the time-outs, the JSON content type and the session header. */
export class HeaderInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    options.connectTimeout = TIMEOUT_MS;
    options.receiveTimeout = TIMEOUT_MS;
    // Multipart bodies keep the client's own content type with its boundary.
    if (!isFormData(options.data)) options.headers.set('Content-Type', 'application/json');
    for (const [k, v] of Object.entries(session.headers())) options.headers.set(k, v);
    return options;
  }
}

/** Writes the request entry and unwraps the reply envelope. */
export class PgyerApiInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    if (debugEnabled()) {
      const body = isFormData(options.data) ? 'FormData' : debugText(options.data);
      debugWrite(`---api-request--->url-->\n${options.baseURL ?? ''}${options.url ?? ''} \ndata: ${body}`);
    }
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const body = typeof response.data === 'string' ? decode(response.data) : response.data;
    const r = ResponseData.fromJson(body);
    if (!r.success) throw new NotSuccessException(r.message ?? '');
    response.data = r.payload;
    return response;
  }
}

function notJson(e: unknown): EnvelopeError {
  return new EnvelopeError(`the reply is not JSON: ${e instanceof Error ? e.message : String(e)}`);
}

function decode(text: string): unknown {
  try {
    return parseJson(text);
  } catch (e) {
    throw notJson(e);
  }
}

function isJsonType(response: AxiosResponse): boolean {
  const type = response.headers?.['content-type'];
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

/** Counts the call as under way (`apiTraffic`) until its transport settles. */
function countedAdapter(adapter: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const done = apiTraffic.begin();
    try {
      return await adapter(config);
    } finally {
      done();
    }
  };
}

/**
 * Runs the transport with the two time-outs of the request: the connect
 * timer runs until the request body has gone out, then the receive timer
 * restarts on every piece of the reply.
 */
function timedAdapter(transport: () => AxiosAdapter | undefined): AxiosAdapter {
  return async (config) => {
    const base = transport() ?? axios.getAdapter(axios.defaults.adapter, config);
    const connectMs = config.connectTimeout ?? 0;
    const receiveMs = config.receiveTimeout ?? 0;
    if (!connectMs && !receiveMs) return base(config);

    const ctrl = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = () => ctrl.abort();
    if (outer?.aborted) ctrl.abort();
    else outer?.addEventListener('abort', onOuterAbort);

    let receiving = false;
    let fired: ClientErrorKind | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      const ms = receiving ? receiveMs : connectMs;
      if (ms > 0) {
        timer = setTimeout(() => {
          fired = receiving ? 'receiveTimeout' : 'connectTimeout';
          ctrl.abort();
        }, ms);
      }
    };
    const { onUploadProgress: up, onDownloadProgress: down } = config;
    arm();
    try {
      return await base({
        ...config,
        signal: ctrl.signal,
        onUploadProgress: (e) => {
          if (e.total ? e.loaded >= e.total : e.progress === 1) receiving = true;
          arm();
          up?.(e);
        },
        onDownloadProgress: (e) => {
          receiving = true;
          arm();
          down?.(e);
        },
      });
    } catch (e) {
      if (fired === 'connectTimeout') throw new ClientError(fired, `Connecting timed out [${connectMs}ms]`);
      if (fired === 'receiveTimeout') throw new ClientError(fired, `Receiving data timeout [${receiveMs}ms]`);
      throw e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  };
}

/** Transport failures that mean the server could not be reached at all. */
const UNREACHABLE = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/** Any failure of a call, as the ClientError its caller receives. */
export function toClientError(e: unknown): ClientError {
  if (e instanceof ClientError) return e;
  if (e instanceof NotSuccessException) return new ClientError('other', e.message, undefined, true);
  if (axios.isCancel(e)) return new ClientError('cancel', 'The request was cancelled');
  if (e instanceof AxiosError) {
    if (e.response) {
      const status = e.response.status;
      return new ClientError('badStatus', `Http status error [${status}]`, status);
    }
    const code = e.code ?? '';
    if (code === AxiosError.ERR_CANCELED || code === AxiosError.ECONNABORTED) {
      return new ClientError('cancel', e.message);
    }
    if (code === AxiosError.ETIMEDOUT) return new ClientError('connectTimeout', e.message);
    if (UNREACHABLE.has(code)) return new ClientError('noConnection', `SocketException: ${e.message}`);
    return new ClientError('other', e.message);
  }
  if (e instanceof Error) return new ClientError('other', e.message);
  return new ClientError('other', e === undefined || e === null ? '' : String(e));
}

/** The client machinery: transport, time-outs, interceptors, error kinds. */
export abstract class BaseHttp {
  readonly interceptors: Interceptor[] = [];
  protected readonly client: AxiosInstance;
  private transport: AxiosAdapter | undefined;
  /** Settles when the reply steps of the last reply to arrive have run. */
  private arrivals: Promise<void> = Promise.resolve();

  constructor(options: HttpOptions = {}) {
    this.transport = options.adapter;
    this.client = axios.create({
      // Bodies arrive as text and are decoded here, number-faithfully.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (s) => s >= 200 && s < 300,
      // Paths never leave the API base (the session header goes along).
      allowAbsoluteUrls: false,
      // The session goes in its header and no XSRF cookie exists: a same-origin
      // call does not wait for the browser's cookie store before it leaves.
      withXSRFToken: false,
      adapter: countedAdapter(timedAdapter(() => this.transport)),
    });
    this.client.interceptors.request.use(async (config) => {
      let c = config;
      for (const i of this.interceptors) if (i.onRequest) c = await i.onRequest(c);
      return c;
    });
    const decodeBody = options.decode ?? decodeJson;
    this.client.interceptors.response.use(async (response) => {
      // A JSON body is decoded off the page's thread when it is large; the
      // reply steps still run in the order the replies arrived.
      const decoded = typeof response.data === 'string' && isJsonType(response) ? decodeBody(response.data) : null;
      decoded?.catch(() => {});
      const before = this.arrivals;
      let done!: () => void;
      this.arrivals = new Promise<void>((r) => (done = r));
      try {
        await before;
        if (decoded) {
          try {
            response.data = await decoded;
          } catch (e) {
            throw notJson(e);
          }
        }
        let r = response;
        for (const i of this.interceptors) if (i.onResponse) r = await i.onResponse(r);
        return r;
      } finally {
        done();
      }
    });
    this.interceptors.push(new HeaderInterceptor());
    this.init(options);
  }

  /** Completes the set-up: base URL and further interceptors. */
  protected abstract init(options: HttpOptions): void;

  /** Replaces the transport under the client (tests); null restores the network. */
  setTransport(adapter: AxiosAdapter | null): void {
    this.transport = adapter ?? undefined;
  }

  get baseUrl(): string {
    return this.client.defaults.baseURL ?? '';
  }

  /**
   * POSTs body (a JSON object, or FormData for uploads) to path, relative
   * to the base URL. A "/" doubled by the join is collapsed.
   */
  async post<T = any>(path: string, body?: unknown, options: PostOptions = {}): Promise<T> {
    try {
      const res = await this.client.post(path, body ?? {}, {
        signal: options.signal,
        onUploadProgress: options.onUploadProgress,
      });
      return res.data as T;
    } catch (e) {
      throw toClientError(e);
    }
  }
}

/** The shared client: resolves with the envelope's payload. */
export class Http extends BaseHttp {
  protected init(options: HttpOptions): void {
    this.client.defaults.baseURL = options.baseUrl ?? env.apiBaseUrl;
    this.interceptors.push(new PgyerApiInterceptor());
  }
}

/** The one shared client of the app. */
export const http = new Http();
